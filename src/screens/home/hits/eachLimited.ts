// Runs one asynchronous task per item with only a few running at once, for bursts of requests such as
// "Mark all read" on a long list.

/**
 * Starts `task` for the items in order, never more than `limit` at a time; each end starts the next. A failure
 * of one task is left to the task (it is not looked at) and does not stop the others. Resolves once all ended.
 */
export async function eachLimited<T>(
  items: readonly T[],
  limit: number,
  task: (item: T) => Promise<unknown>,
): Promise<void> {
  let next = 0;
  const worker = async () => {
    while (next < items.length) {
      const item = items[next++]!;
      await task(item).catch(() => undefined);
    }
  };
  await Promise.all(Array.from({ length: Math.min(limit, items.length) }, worker));
}
