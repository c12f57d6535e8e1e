/** The error body of an exchange that got no answer in time (status 0, like a network failure). */
export class RequestTimeout extends Error {
  override readonly name = 'RequestTimeout';

  constructor(readonly afterMs: number) {
    super(`No answer after ${afterMs} ms`);
  }
}
