import * as v from 'valibot';
import { Logger } from '../utils/logger';

const logger = new Logger('AnswerCheck');

/**
 * A list of which each element is read on its own: an element that does not fit is left out, and the log
 * names its index and the member that failed (never the values), so that one broken record does not hide
 * the others. An answer that is no list at all still fails.
 */
export function looseList<T>(element: v.GenericSchema<unknown, T>, record: string) {
  return v.pipe(
    v.array(v.unknown()),
    v.transform((items): T[] =>
      items.flatMap((item, index) => {
        const result = v.safeParse(element, item);
        if (result.success) {
          return [result.output];
        }
        const issue = result.issues[0];
        logger.error(
          `Unreadable ${record} left out`,
          `index ${index}`,
          v.getDotPath(issue) ?? '(element)',
          `expected ${issue.expected ?? 'a check to pass'}`,
        );
        return [];
      }),
    ),
  );
}
