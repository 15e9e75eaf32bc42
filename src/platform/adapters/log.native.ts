// Debug lines go to the platform console (logcat on Android, the devtools console on the web).
import type { LogFactory } from '../log';

export const createLog: LogFactory = () => ({
  debug: (line) => console.debug(line),
});
