// The Profile tab. Not built yet: a placeholder that takes the tab's arguments and offers sign-out.
import type { ApiClient } from '@/api';
import type { Account } from '@/models';
import { TextButton } from '@/ui/buttons';
import { Coming } from '@/ui/Coming';

export interface ProfileTabProps {
  api: ApiClient;
  me: Account;
  onSignOut: () => void;
}

export function ProfileTab({ me, onSignOut }: ProfileTabProps) {
  return (
    <Coming what={`Your profile (${me.email})`}>
      <TextButton label="Sign out" onPress={onSignOut} testID="sign-out" />
    </Coming>
  );
}
