/**
 * Runs the tasks given for one key one after the other, in the order they were given, so that a
 * read-change-write of a stored value always sees what the previous one wrote. A failed task does not
 * stop the tasks queued after it.
 */
export class KeyedChangeQueue {
  private readonly tails = new Map<string, Promise<unknown>>();

  run<T>(key: string, task: () => Promise<T>): Promise<T> {
    const previous = this.tails.get(key) ?? Promise.resolve();
    const current = previous.then(task, task);
    const tail = current.then(
      () => undefined,
      () => undefined,
    );
    this.tails.set(key, tail);
    void tail.then(() => {
      if (this.tails.get(key) === tail) {
        this.tails.delete(key);
      }
    });
    return current;
  }
}
