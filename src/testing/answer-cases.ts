import { HttpErrorResponse } from '@angular/common/http';
import type { GenericSchema } from 'valibot';
import { readAnswer } from '../app/core/answer/answer-check';
import { UnreadableAnswer } from '../app/core/answer/unreadable-answer';

export type AnySchema = GenericSchema<unknown, unknown>;

/** An answer the check refuses: what is tried, the schema, the answer, and the member it names ('' for the whole). */
export type UnreadableCase = [string, AnySchema, unknown, string];
/** An answer the check lets through: what is tried, the schema, the answer, and what the app reads. */
export type AcceptedCase = [string, AnySchema, unknown, unknown];
/** A list answer with unfit rows: what is tried, the schema, the answer, what is read, the index logged. */
export type LeftOutCase = [string, AnySchema, unknown, unknown, string];

/** The checks of one area's platform records, run through `readAnswer` as every request runs them. */
export interface AnswerCases {
  unreadable?: UnreadableCase[];
  accepted?: AcceptedCase[];
  leftOut?: LeftOutCase[];
  /** The values of the answers above that the log must never hold. */
  neverLogged: RegExp;
}

/** Runs the check and gives the failure it throws (or undefined when the answer fits). */
function failureOf(schema: AnySchema, answer: unknown): HttpErrorResponse | undefined {
  try {
    readAnswer('Record', schema, answer, 'https://api.example/v3/x');
    return undefined;
  } catch (error) {
    return error as HttpErrorResponse;
  }
}

/**
 * The table-driven tests of an area's answer schemas: refused answers fail like an unreadable answer
 * naming the member, accepted ones read as given, unfit rows of a list are left out with their index,
 * and no log line ever holds a value of the answer.
 */
export function describeAnswerCases(title: string, cases: AnswerCases): void {
  describe(title, () => {
    let logged: unknown[][];

    beforeEach(() => {
      logged = [];
      vi.spyOn(console, 'error').mockImplementation((...values: unknown[]) => void logged.push(values));
    });
    afterEach(() => vi.restoreAllMocks());

    if (cases.unreadable?.length) {
      it.each<UnreadableCase>(cases.unreadable)(
        'fails %s like an unreadable answer, naming the member',
        (_case, schema, answer, member) => {
          const failure = failureOf(schema, answer);
          expect(failure).toBeInstanceOf(HttpErrorResponse);
          expect(failure).toMatchObject({ status: 200, url: 'https://api.example/v3/x' });
          expect(failure?.error).toBeInstanceOf(UnreadableAnswer);
          expect(failure?.error).toMatchObject({ record: 'Record', member });
          // Logged once, with the record and the member, never the values of the answer.
          expect(logged).toHaveLength(1);
          expect(logged[0]).toContain('Unreadable Record');
          expect(logged[0]).toContain(member || '(answer)');
          expect(JSON.stringify(logged)).not.toMatch(cases.neverLogged);
        },
      );
    }

    if (cases.accepted?.length) {
      it.each<AcceptedCase>(cases.accepted)('accepts %s', (_case, schema, answer, output) => {
        expect(readAnswer('Record', schema, answer)).toEqual(output);
        expect(logged).toEqual([]);
      });
    }

    if (cases.leftOut?.length) {
      it.each<LeftOutCase>(cases.leftOut)(
        'leaves out %s, logging its index and never its values',
        (_case, schema, answer, output, index) => {
          expect(readAnswer('Record', schema, answer)).toEqual(output);
          expect(logged).toHaveLength(1);
          expect(logged[0]).toContain(index);
          expect(JSON.stringify(logged)).not.toMatch(cases.neverLogged);
        },
      );
    }
  });
}
