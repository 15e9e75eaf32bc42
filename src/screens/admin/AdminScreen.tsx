// The admin console. Not built yet: a placeholder that takes the console's arguments.
import type { ApiClient } from '@/api';
import { Coming } from '@/ui/Coming';

export function AdminScreen({ userId }: { api: ApiClient; userId: number }) {
  return <Coming what={`The admin console (account ${userId})`} />;
}
