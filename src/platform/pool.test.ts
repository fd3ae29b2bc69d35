import { limiter, mapPooled } from './pool';

/** A promise settled from outside, and one that settles when the task is started. */
class Gate<T = void> {
  readonly promise: Promise<T>;
  resolve!: (value: T) => void;
  reject!: (error: Error) => void;

  constructor() {
    this.promise = new Promise<T>((resolve, reject) => {
      this.resolve = resolve;
      this.reject = reject;
    });
  }
}

/** Tasks that each wait for their own gate, recording when they start and how many run at once. */
function gatedTasks(count: number) {
  const release = Array.from({ length: count }, () => new Gate<string>());
  const started = Array.from({ length: count }, () => new Gate());
  const log = { running: 0, most: 0, order: [] as number[] };
  const task = async (_item: unknown, index: number): Promise<string> => {
    log.running++;
    log.most = Math.max(log.most, log.running);
    log.order.push(index);
    started[index]?.resolve();
    try {
      return await (release[index] as Gate<string>).promise;
    } finally {
      log.running--;
    }
  };
  return { release, started, log, task };
}

describe('mapPooled', () => {
  it('gives the results in the items’ order, whatever order the tasks end in', async () => {
    const { release, task } = gatedTasks(5);
    const done = mapPooled([0, 1, 2, 3, 4], 5, task);
    for (const index of [3, 0, 4, 2, 1]) release[index]?.resolve(`r${index}`);

    await expect(done).resolves.toEqual(['r0', 'r1', 'r2', 'r3', 'r4']);
  });

  it('keeps the pool full: a new task starts as soon as any one ends, never more at once', async () => {
    const { release, started, log, task } = gatedTasks(6);
    const done = mapPooled([0, 1, 2, 3, 4, 5], 3, task);
    await started[2]?.promise;
    expect(log.order).toEqual([0, 1, 2]);

    // The second ends while the first still waits: the fourth starts at once, not after a batch.
    release[1]?.resolve('b');
    await started[3]?.promise;
    expect(log.order).toEqual([0, 1, 2, 3]);
    expect(log.running).toBe(3);

    for (const gate of release) gate.resolve('x');
    await done;
    expect(log.most).toBe(3);
    expect(log.order).toEqual([0, 1, 2, 3, 4, 5]);
  });

  it('rejects with the first failure and starts nothing after it', async () => {
    const { release, started, log, task } = gatedTasks(5);
    const done = mapPooled([0, 1, 2, 3, 4], 2, task);
    await started[1]?.promise;

    release[0]?.reject(new Error('unreadable'));
    await expect(done).rejects.toThrow('unreadable');
    release[1]?.resolve('late');
    // Every continuation of the task still under way runs before a timer does.
    await new Promise((resolve) => setTimeout(resolve, 0));

    expect(log.order).toEqual([0, 1]);
    expect(log.running).toBe(0);
  });

  it.each([
    ['no items', [], 4, []],
    ['fewer items than places', [1, 2], 64, [2, 4]],
    ['one place', [1, 2, 3], 1, [2, 4, 6]],
  ])('works with %s', async (_case, items, concurrency, expected) => {
    await expect(mapPooled(items, concurrency, async (item) => item * 2)).resolves.toEqual(expected);
  });

  it.each([0, -1, Number.NaN])('refuses a pool of %d places', async (concurrency) => {
    await expect(mapPooled([1], concurrency, async (item) => item)).rejects.toThrow(RangeError);
  });
});

describe('limiter', () => {
  it('runs at most its number of tasks at once and the waiting ones in the order they came', async () => {
    const limit = limiter(2);
    const { release, started, log, task } = gatedTasks(5);
    const done = Promise.all([0, 1, 2, 3, 4].map((index) => limit(() => task(undefined, index))));
    await started[1]?.promise;
    expect(log.order).toEqual([0, 1]);

    release[1]?.resolve('b');
    await started[2]?.promise;
    release[0]?.resolve('a');
    await started[3]?.promise;
    expect(log.order).toEqual([0, 1, 2, 3]);

    for (const gate of release) gate.resolve('x');
    await expect(done).resolves.toEqual(['a', 'b', 'x', 'x', 'x']);
    expect(log.most).toBe(2);
  });

  it('frees the place of a task that fails', async () => {
    const limit = limiter(1);

    await expect(limit(() => Promise.reject(new Error('no')))).rejects.toThrow('no');
    await expect(limit(async () => 'next')).resolves.toBe('next');
  });

  it('lets tasks start tasks of their own through it', async () => {
    const limit = limiter(2);
    let running = 0;
    let most = 0;
    const walk = (depth: number): Promise<number> =>
      limit(async () => {
        running++;
        most = Math.max(most, running);
        await new Promise((resolve) => setTimeout(resolve, 1));
        running--;
        return depth;
      }).then(async (found) => {
        if (depth === 3) return found;
        const [left, right] = await Promise.all([walk(depth + 1), walk(depth + 1)]);
        return found + left + right;
      });

    await expect(walk(0)).resolves.toBe(0 + 2 * (1 + 2 * (2 + 2 * 3)));
    expect(most).toBe(2);
  });
});
