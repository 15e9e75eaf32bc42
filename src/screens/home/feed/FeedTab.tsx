// The Feed tab. Not built yet: a placeholder that takes the tab's argument.
import type { ApiClient } from '@/api';
import { Coming } from '@/ui/Coming';

export function FeedTab(_: { api: ApiClient }) {
  return <Coming what="The placement mail feed" />;
}
