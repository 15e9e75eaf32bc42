// The phone's own time-zone setting. Jest gives each test file a copy of process.env, so the zone is set on the
// real process (Node re-reads TZ when it is assigned); the previous setting is restored afterwards.
import { runInThisContext } from 'vm';

const realEnv = (runInThisContext('process') as NodeJS.Process).env;

export async function withPhoneZone<T>(zone: string, body: () => T | Promise<T>): Promise<T> {
  const saved = realEnv.TZ;
  realEnv.TZ = zone;
  try {
    return await body();
  } finally {
    if (saved === undefined) delete realEnv.TZ;
    else realEnv.TZ = saved;
  }
}
