/**
 * Bounded concurrency for the file systems whose calls wait on another process (the browser's
 * storage, a native module's thread): enough in flight to keep it busy, not so many that a folder
 * of thousands holds thousands of calls and their promises at once.
 */

/**
 * `task` of every item, at most `concurrency` under way at once, each next one started as soon as
 * one ends; the results in the items' order. The first failure rejects, and no further task starts.
 */
export async function mapPooled<T, R>(
  items: readonly T[],
  concurrency: number,
  task: (item: T, index: number) => Promise<R>,
): Promise<R[]> {
  if (!(concurrency >= 1)) throw new RangeError(`A pool needs room for one task at least, not ${concurrency}`);
  const results = new Array<R>(items.length);
  let next = 0;
  let failed = false;
  const worker = async (): Promise<void> => {
    while (!failed && next < items.length) {
      const index = next++;
      try {
        results[index] = await task(items[index] as T, index);
      } catch (error) {
        failed = true;
        throw error;
      }
    }
  };
  const workers: Promise<void>[] = [];
  for (let n = Math.min(concurrency, items.length); n > 0; n--) workers.push(worker());
  await Promise.all(workers);
  return results;
}

/**
 * A gate that lets at most `concurrency` tasks run at once; the others wait their turn, in the
 * order they came. For work that spawns more of itself, such as a walk that reads the folders it
 * finds, where a fixed list of items is not known up front.
 */
export function limiter(concurrency: number): <T>(task: () => Promise<T>) => Promise<T> {
  if (!(concurrency >= 1)) throw new RangeError(`A limiter needs room for one task at least, not ${concurrency}`);
  let free = concurrency;
  const waiting: (() => void)[] = [];
  let next = 0;
  return async (task) => {
    if (free > 0) free--;
    else await new Promise<void>((resolve) => waiting.push(resolve));
    try {
      return await task();
    } finally {
      // The place passes straight to the next task, if one waits.
      const wake = waiting[next];
      if (wake) {
        next++;
        // Once every waiting task has had its turn the queue starts afresh, so it does not grow.
        if (next === waiting.length) {
          waiting.length = 0;
          next = 0;
        }
        wake();
      } else {
        free++;
      }
    }
  };
}
