// Asks before a register ID is taken off the account; "Remove" is written in the danger colour.
import { Text } from 'react-native';

import { R } from '@/core/theme';
import { Dialog } from '@/ui/Dialog';

export function RemoveIdDialog({ id, onClose }: { id: string; onClose: (confirmed: boolean) => void }) {
  return (
    <Dialog
      visible
      title={`Remove ${id}?`}
      confirmLabel="Remove"
      confirmColor={R.danger}
      onClose={onClose}
      testID="remove-id-dialog"
    >
      <Text style={R.prose}>You will stop being notified about mails that list this code.</Text>
    </Dialog>
  );
}
