// Work that no frame waits for: run when the platform has a moment to spare, or at the latest after a second.
/** The longest a piece of idle work waits for an idle moment. */
export const IDLE_WAIT_MS = 1000;

/** Runs `work` once the platform is idle; the function returned cancels it if it has not run yet. */
export function whenIdle(work: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(work, { timeout: IDLE_WAIT_MS });
    return () => cancelIdleCallback(id);
  }
  const timer = setTimeout(work, 0);
  return () => clearTimeout(timer);
}
