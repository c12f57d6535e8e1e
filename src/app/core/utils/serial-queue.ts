/**
 * Runs the tasks given to it one after the other, in the order they were given, so that a
 * read-change-write of a stored value always sees what the previous one wrote. Each task's promise
 * settles as the task does; a failed task does not stop the tasks queued after it.
 */
export class SerialQueue {
  private tail: Promise<unknown> = Promise.resolve();

  run<T>(task: () => Promise<T>): Promise<T> {
    const current = this.tail.then(task, task);
    this.tail = current.catch(() => undefined);
    return current;
  }
}
