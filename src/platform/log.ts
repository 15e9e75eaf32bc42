// The debug log port. Lines carry no secrets: no cookie, password, code or push token.
import { createLog } from './adapters/log';

export interface Log {
  debug(line: string): void;
}

export type LogFactory = () => Log;

export const defaultLog: LogFactory = createLog;
