import { HttpErrorResponse } from '@angular/common/http';
import { OperatorFunction, defer, from, map, switchMap } from 'rxjs';
import type { GenericSchema } from 'valibot';
import { Logger } from '../utils/logger';
import { UnreadableAnswer } from './unreadable-answer';

/** A schema, or a loader of one (for records read on the way to the first screen, kept out of its bundle). */
export type SchemaSource<T> = GenericSchema<unknown, T> | (() => Promise<GenericSchema<unknown, T>>);

/** How to read one kind of answer: the record's name (for the log) and its schema. */
export interface AnswerCheck<T> {
  readonly record: string;
  readonly schema: SchemaSource<T>;
}

const logger = new Logger('AnswerCheck');

export function answerCheck<T>(record: string, schema: SchemaSource<T>): AnswerCheck<T> {
  return { record, schema };
}

/**
 * Reads an answer with its schema: yields the record as the schema outputs it, or throws an HTTP
 * failure of status 200 whose body is an `UnreadableAnswer`, as for an answer that could not be parsed.
 * The log names the record and the member that failed, never the values.
 */
export function readAnswer<T>(
  record: string,
  schema: GenericSchema<unknown, T>,
  answer: unknown,
  url?: string,
): T {
  // Through the schema's standard interface, so that no validation code is needed before a schema is.
  const result = schema['~standard'].validate(answer);
  if (result instanceof Promise) {
    throw new TypeError(`The schema of ${record} is asynchronous`);
  }
  if (!result.issues) {
    return result.value;
  }
  const issue = deepest(result.issues[0] as Issue | undefined);
  const member = dotPath(issue);
  logger.error(
    `Unreadable ${record}`,
    member || '(answer)',
    `expected ${issue?.expected ?? 'a check to pass'}`,
  );
  throw new HttpErrorResponse({
    status: 200,
    statusText: 'OK',
    url,
    error: new UnreadableAnswer(record, member),
  });
}

/** What the app reads of a failed check: where it failed and what was expected (never the value). */
interface Issue {
  readonly path?: readonly (PropertyKey | { readonly key: unknown })[];
  readonly expected?: string | null;
  /** The failures of each option, when no option of a choice fitted. */
  readonly issues?: readonly Issue[];
}

/** The failure deepest into the answer: of a choice that no option fitted, the option that got furthest. */
function deepest(issue: Issue | undefined): Issue | undefined {
  if (!issue?.issues?.length) {
    return issue;
  }
  const candidates = issue.issues.map(deepest).filter((candidate) => candidate !== undefined);
  return candidates.reduce<Issue>(
    (best, candidate) => ((candidate.path?.length ?? 0) > (best.path?.length ?? 0) ? candidate : best),
    issue,
  );
}

/** The failed member as dotted keys ("results.3.date"); empty for the answer itself. */
function dotPath(issue: Issue | undefined): string {
  return (issue?.path ?? [])
    .map((segment) => String(typeof segment === 'object' && segment !== null ? segment.key : segment))
    .join('.');
}

/**
 * Checks every answer of a request as it arrives. A schema given as a loader starts loading when the
 * request is sent, so that its code is there, or nearly, when the answer comes.
 */
export function checkAnswer<T>(check: AnswerCheck<T>, url?: string): OperatorFunction<unknown, T> {
  const { record, schema } = check;
  if (typeof schema === 'function') {
    return (answers) =>
      defer(() => {
        const loading = schema();
        // Read only when an answer comes; a request that fails first must not leave it unhandled.
        loading.catch(() => undefined);
        return answers.pipe(
          switchMap((answer) =>
            from(
              loading.then(
                (loaded) => readAnswer(record, loaded, answer, url),
                // The schema's code could not be fetched: the network failed, not the answer.
                () => {
                  throw new HttpErrorResponse({ status: 0, statusText: 'Unknown Error', url, error: null });
                },
              ),
            ),
          ),
        );
      });
  }
  return map((answer) => readAnswer(record, schema, answer, url));
}
