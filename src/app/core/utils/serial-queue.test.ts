/*
 * Checks that SerialQueue never overlaps its tasks, that a failure reaches its own caller without
 * blocking the next task, and that a drained queue still accepts work.
 */
import { SerialQueue } from './serial-queue';

describe('SerialQueue', () => {
  it('starts each task once the one before has settled, failed ones included, and hands on outcomes', async () => {
    const queue = new SerialQueue();
    const steps: string[] = [];
    let releaseFirst!: () => void;
    const first = queue.run(async () => {
      steps.push('first started');
      await new Promise<void>((resolve) => (releaseFirst = resolve));
      steps.push('first ended');
      throw new Error('first failed');
    });
    const second = queue.run(async () => {
      steps.push('second started');
      return 2;
    });
    // Even the first task starts in a microtask, and releaseFirst is assigned only once it runs.
    // These turns let it start, and would let the second show itself if it did not wait.
    await Promise.resolve();
    await Promise.resolve();
    expect(steps).toEqual(['first started']);
    releaseFirst();
    await expect(first).rejects.toThrow('first failed');
    await expect(second).resolves.toBe(2);
    expect(steps).toEqual(['first started', 'first ended', 'second started']);
  });

  it('runs a task given after the queue went idle at once, on the value the last one wrote', async () => {
    const queue = new SerialQueue();
    let stored = 0;
    const add = (amount: number) =>
      queue.run(async () => {
        const read = stored;
        // The pause between read and write would let unqueued calls all read 0 and return 1, 2, 3;
        // queued, they return 1, 3, 6.
        await new Promise((resolve) => setTimeout(resolve));
        stored = read + amount;
        return stored;
      });
    const results = await Promise.all([add(1), add(2), add(3)]);
    expect(results).toEqual([1, 3, 6]);
    expect(await add(4)).toBe(10);
  });
});
