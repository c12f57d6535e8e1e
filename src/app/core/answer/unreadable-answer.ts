/**
 * The error body of an answer that arrived but does not fit the record the app expects (a `null`, a
 * missing member, a member of another type). The exchange fails like an answer that could not be read.
 */
export class UnreadableAnswer extends Error {
  override readonly name = 'UnreadableAnswer';

  /**
   * @param record the name of the record expected, e.g. "Order".
   * @param member the dotted path of the member that failed, e.g. "results.3.id"; empty for the whole answer.
   */
  constructor(
    readonly record: string,
    readonly member: string,
  ) {
    super(`${record}: ${member || 'the answer'} does not fit`);
  }
}
