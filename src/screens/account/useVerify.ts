// The verification screen's rules: the code as typed or pasted (its digits, at most six), checking it once six
// are there or on the button, and a new code, at most one a minute (the cool-down counts the seconds down).
import { useCallback, useEffect, useRef, useState } from 'react';

import { ApiException } from '@/core/api';
import type { ApiClient } from '@/core/api';
import { useIsMounted } from '@/ui/useIsMounted';

const CODE_LENGTH = 6;
const COOLDOWN_SECONDS = 60;

/** Seconds still to wait, counted down once a second from each `start`, which is refused while they run. */
function useCooldown(): { seconds: number; start: () => boolean } {
  const mounted = useIsMounted();
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  // The cool-down lives in a ref as well, so the ticker and `start` read the current value, not a render's.
  const secondsRef = useRef(0);
  const [seconds, setSecondsState] = useState(0);

  const stopTimer = () => {
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
  };
  useEffect(() => stopTimer, []);

  const setSeconds = (value: number) => {
    secondsRef.current = value;
    setSecondsState(value);
  };

  const start = () => {
    if (secondsRef.current > 0) return false;
    setSeconds(COOLDOWN_SECONDS);
    stopTimer();
    const ticker = setInterval(() => {
      if (!mounted()) {
        clearInterval(ticker);
        return;
      }
      setSeconds(secondsRef.current - 1);
      if (secondsRef.current <= 0) {
        clearInterval(ticker);
        if (timer.current === ticker) timer.current = null;
      }
    }, 1000);
    timer.current = ticker;
    return true;
  };

  return { seconds, start };
}

export interface VerifyArgs {
  api: ApiClient;
  email: string;
  onVerified: () => Promise<void>;
}

export interface Verify {
  code: string;
  changeCode: (raw: string) => void;
  submit: (typed: string) => Promise<void>;
  busy: boolean;
  /** The outcome line; `bad` when it reports a failure. */
  message: string | null;
  bad: boolean;
  /** Seconds until a new code may be asked for; 0 when it may. */
  cooldown: number;
  resend: () => Promise<void>;
}

export function useVerify({ api, email, onVerified }: VerifyArgs): Verify {
  const mounted = useIsMounted();
  const [code, setCode] = useState('');
  const [busy, setBusy] = useState(false);
  const [message, setMessage] = useState<string | null>(null);
  const [bad, setBad] = useState(false);
  const cooldown = useCooldown();

  const say = (text: string, { bad: isBad = false }: { bad?: boolean } = {}) => {
    setMessage(text);
    setBad(isBad);
  };

  const submit = useCallback(
    async (typed: string) => {
      const entered = typed.trim();
      if (entered.length !== CODE_LENGTH) {
        say('Enter all six digits.', { bad: true });
        return;
      }
      setBusy(true);
      try {
        await api.verifyConfirm(email, entered);
        await onVerified();
      } catch (e) {
        if (!mounted()) return;
        if (e instanceof ApiException) say(e.detail, { bad: true });
        else say('Could not check that code: ' + String(e), { bad: true });
      } finally {
        if (mounted()) setBusy(false);
      }
    },
    [api, email, mounted, onVerified],
  );

  const changeCode = (raw: string) => {
    // The digits are kept first and only then cut to six, so a code pasted with spaces or dashes
    // ("753 129") keeps all of them.
    const digits = raw.replace(/\D/g, '').slice(0, CODE_LENGTH);
    setCode(digits);
    if (digits.length === CODE_LENGTH) void submit(digits);
  };

  const resend = async () => {
    if (!cooldown.start()) return;
    try {
      const text = await api.verifyStart(email);
      if (mounted()) say(text);
    } catch (e) {
      if (mounted()) say('Could not send a new code: ' + String(e), { bad: true });
    }
  };

  return { code, changeCode, submit, busy, message, bad, cooldown: cooldown.seconds, resend };
}
