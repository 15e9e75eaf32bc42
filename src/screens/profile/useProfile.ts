// The Profile tab's rules: its own copy of the account record, adding and removing register IDs, the login
// e-mail and profile changes through their dialogs, the one outcome line, and the three permission states.
import { useCallback, useEffect, useState } from 'react';

import { ApiException } from '@/core/api';
import type { ApiClient } from '@/core/api';
import { textOf } from '@/core/json';
import type { JsonObject } from '@/core/json';
import type { Account } from '@/core/models';
import { Perms } from '@/core/perms';
import type { PermissionSnapshot } from '@/core/perms';
import type { ProfileValues } from '@/screens/account/ProfileFields';
import { useDialogForm } from '@/ui/Dialog';
import { NOTIFICATIONS_BLOCKED_HELP, NOTIFICATION_SETTINGS_REACHABLE } from '@/ui/notificationHelp';
import { useIsMounted } from '@/ui/useIsMounted';

/** The requests behind the three permission rows. */
export type PermissionAction = 'requestNotifications' | 'openExactAlarmSettings' | 'requestBatteryExemption';

export interface EmailChange {
  email: string;
  password: string;
}

/** The name, branch and division typed in the profile dialog. */
export type ProfileChange = ProfileValues;

/** The dialog on screen, with what it starts from. */
export type ProfileQuestion =
  | { kind: 'remove'; id: string }
  | { kind: 'email'; email: string }
  | { kind: 'profile'; name: string; branch: string; division: string };

/** What a dialog hands back when confirmed: nothing for the removal, the typed fields for the others. */
export type ProfileAnswer = true | EmailChange | ProfileChange;

const BAD_ID_MESSAGE = 'That does not look like a register ID';

/** The outcome of an add the server accepted: "added" true is a new ID, anything else one already there. */
function addedMessage(answer: JsonObject): string {
  const id = textOf(answer.normalized_id);
  if (answer.added !== true) return id + ' is already on your account';
  const backfilled = answer.backfilled;
  const recovered =
    typeof backfilled === 'number' && Number.isInteger(backfilled) && backfilled > 0
      ? ` — recovered ${backfilled} older hit(s)`
      : '';
  return 'Added ' + id + recovered;
}

function emailMessage(answer: JsonObject): string {
  return answer.changed === true
    ? `Saved. Log in with ${textOf(answer.email)} from now on.`
    : 'That is already your email.';
}

/** An error's text form as the messages show it: an ApiException's is "ApiException(status): body". */
function textForm(error: unknown): string {
  return String(error);
}

export interface Profile {
  /** The tab's own account record: the shell's at first, then every answer of /api/me. */
  me: Account;
  idInput: string;
  setIdInput: (text: string) => void;
  /** An add is running. */
  busy: boolean;
  /** The outcome line, null while there is none. */
  message: string | null;
  /** The last permission snapshot, null until the first arrives. */
  perms: PermissionSnapshot | null;
  addId: () => Promise<void>;
  removeId: (normalizedId: string) => Promise<void>;
  editEmail: () => Promise<void>;
  editProfile: () => Promise<void>;
  /** Runs one permission request, then reads the three states again. */
  runPermission: (action: PermissionAction) => Promise<void>;
  /**
   * Where notifications are turned on, once a tap on their row met a browser that will not ask (a site set to
   * "block"); null otherwise. (On the phone the row's request opens the app's settings instead.)
   */
  notificationHelp: string | null;
  /** The dialog on screen, null when none is. */
  question: ProfileQuestion | null;
  /** How the dialog on screen closed: its values when confirmed, null when cancelled. */
  answer: (values: ProfileAnswer | null) => void;
}

export interface ProfileArgs {
  api: ApiClient;
  me: Account;
  /** Hears every account record read after a change here, so the shell's copy (the Hits counter) follows. */
  onRecord?: (account: Account) => void;
}

/** The three permission states the rows show, read when the tab is made and again after each row's action. */
function usePermissionRows() {
  const mounted = useIsMounted();
  const [perms, setPerms] = useState<PermissionSnapshot | null>(null);
  const storePerms = useCallback(
    (snapshot: PermissionSnapshot) => {
      if (mounted()) setPerms(snapshot);
    },
    [mounted],
  );
  // A failed query leaves the rows as they were; there is no message for it.
  const loadPerms = useCallback(() => Perms.snapshot().then(storePerms, () => undefined), [storePerms]);

  useEffect(() => {
    // Read once when the tab is made; afterwards only after a permission row's action.
    void Perms.snapshot().then(storePerms, () => undefined);
  }, [storePerms]);

  const [notificationHelp, setNotificationHelp] = useState<string | null>(null);
  const runPermission = useCallback(
    async (action: PermissionAction) => {
      try {
        const unreachable =
          action === 'requestNotifications' &&
          !NOTIFICATION_SETTINGS_REACHABLE &&
          (await Perms.notificationsBlocked());
        if (unreachable) {
          if (mounted()) setNotificationHelp(NOTIFICATIONS_BLOCKED_HELP);
        } else {
          await Perms[action]();
        }
      } catch {
        // A request that could not be shown still leaves the states worth reading again.
      }
      if (mounted()) await loadPerms();
    },
    [loadPerms, mounted],
  );
  return { perms, runPermission, notificationHelp };
}

// The account's changes (register IDs, e-mail, profile) stay in one hook: they share the tab's record, the one
// outcome line and the one dialog, and each ends by reading the record again.
export function useProfile({ api, me: shellRecord, onRecord }: ProfileArgs): Profile {
  const mounted = useIsMounted();
  // The shell's record is only the starting point; every fresh record goes back to the shell through onRecord.
  const [me, setMe] = useState(shellRecord);
  const [idInput, setIdInput] = useState('');
  const [busy, setBusy] = useState(false);
  const [message, setMessage] = useState<string | null>(null);
  const { question, ask, answer } = useDialogForm<ProfileQuestion, ProfileAnswer>();

  /** A failure is the caller's to report. A tab that is gone asks nothing. */
  const refreshMe = useCallback(async () => {
    if (!mounted()) return;
    const account = await api.me();
    if (!mounted()) return;
    setMe(account);
    onRecord?.(account);
  }, [api, mounted, onRecord]);

  const addId = useCallback(async () => {
    const text = idInput.trim();
    // Whether the text is a register ID is the server's to say; only an empty text is not sent.
    if (text === '' || busy) return;
    setBusy(true);
    setMessage(null);
    try {
      const added = await api.addId(text);
      if (!mounted()) return;
      // Set before the record is read again: a server error of that read replaces it, any other failure not.
      setMessage(addedMessage(added));
      setIdInput('');
      await refreshMe();
    } catch (error) {
      if (mounted() && error instanceof ApiException) {
        setMessage(error.statusCode === 422 ? BAD_ID_MESSAGE : `Server said ${error.statusCode}`);
      }
      // No connection, a time-out or an unreadable answer leave the line cleared.
    } finally {
      if (mounted()) setBusy(false);
    }
  }, [api, busy, idInput, mounted, refreshMe]);

  const removeId = useCallback(
    async (id: string) => {
      if (id === '') return;
      if ((await ask({ kind: 'remove', id })) === null || !mounted()) return;
      try {
        await api.deleteId(id);
        await refreshMe();
        if (mounted()) setMessage('Removed ' + id);
      } catch (error) {
        if (mounted()) setMessage('Could not remove: ' + textForm(error));
      }
    },
    [api, ask, mounted, refreshMe],
  );

  const editEmail = useCallback(async () => {
    const values = await ask({ kind: 'email', email: me.email });
    if (values === null || values === true || !('email' in values) || !mounted()) return;
    try {
      // The tab checks neither the address nor the password: the server decides, an empty password included.
      const changed = await api.updateEmail(values.email.trim(), values.password);
      await refreshMe();
      if (mounted()) setMessage(emailMessage(changed));
    } catch (error) {
      if (!mounted()) return;
      setMessage(error instanceof ApiException ? error.detail : 'Could not update: ' + textForm(error));
    }
  }, [api, ask, me, mounted, refreshMe]);

  const editProfile = useCallback(async () => {
    const { name, branch, division } = me;
    const values = await ask({ kind: 'profile', name, branch, division });
    if (values === null || values === true || !('division' in values) || !mounted()) return;
    try {
      await api.updateProfile({
        name: values.name.trim(),
        branch: values.branch.trim(),
        division: values.division.trim(),
      });
      await refreshMe();
      if (mounted()) setMessage('Profile updated');
    } catch (error) {
      if (mounted()) setMessage('Update failed: ' + textForm(error));
    }
  }, [api, ask, me, mounted, refreshMe]);

  const { perms, runPermission, notificationHelp } = usePermissionRows();

  return {
    me,
    idInput,
    setIdInput,
    busy,
    message,
    perms,
    addId,
    removeId,
    editEmail,
    editProfile,
    runPermission,
    notificationHelp,
    question,
    answer,
  };
}
