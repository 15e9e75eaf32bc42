// The Hits tab. Not built yet: a placeholder that takes the tab's arguments.
import type { ApiClient } from '@/api';
import type { Observable } from '@/observable';
import { Coming } from '@/ui/Coming';

export interface HitsTabProps {
  api: ApiClient;
  unreadCount: Observable<number>;
  idCount: number;
  refreshSignal: Observable<number>;
}

export function HitsTab(_: HitsTabProps) {
  return <Coming what="Your hits" />;
}
