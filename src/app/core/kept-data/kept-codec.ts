import * as v from 'valibot';
import type { KeptKind } from './kept-kind';

/**
 * Which kept answer a load shows meanwhile, and how it goes to and from the phone. What is kept is the
 * answer's JSON; reading it back runs the codec's schema once, which checks the shape and turns the
 * JSON back into the answer (dates from their ISO text, for example).
 */
export interface KeptCodec<T> {
  readonly kind: KeptKind;
  readonly id: string;
  /** The answer from what the phone holds; null when it does not fit (it is then dropped). */
  fromKept(kept: unknown): T | null;
  /** What is kept of an answer (its JSON is written). */
  toKept(value: T): unknown;
  /** When the answer was received: now, unless the answer says otherwise (a cached one). */
  receivedAt(value: T): Date;
}

export interface KeptBySchemaOptions<T> {
  /** What is kept of an answer; the answer itself by default (dates go as ISO text). */
  toKept?: (value: T) => unknown;
  receivedAt?: (value: T) => Date;
}

/** The codec of answers of `kind` under `id`, read back through `schema`. */
export function keptBySchema<S extends v.GenericSchema>(
  kind: KeptKind,
  id: string,
  schema: S,
  options: KeptBySchemaOptions<v.InferOutput<S>> = {},
): KeptCodec<v.InferOutput<S>> {
  return {
    kind,
    id,
    fromKept: (kept) => {
      const read = v.safeParse(schema, kept);
      return read.success ? read.output : null;
    },
    toKept: options.toKept ?? ((value) => value),
    receivedAt: options.receivedAt ?? (() => new Date()),
  };
}
