/** What a broken answer is: JSON `null`, an empty body, or JSON cut short. */
export type BrokenAnswer = 'null' | 'empty' | 'malformed';

/** Body of POST /__sandbox/faults. */
export interface FaultRule {
  method: string;
  /** Exact path, /v3 included, without query string; a path ending with "*" matches every path it begins. */
  path: string;
  count?: number;
  status?: number;
  body?: unknown;
  delayMs?: number;
  /** Same as `answer: 'malformed'`. */
  malformed?: boolean;
  /** Answers 200 with this broken body instead of running the route. */
  answer?: BrokenAnswer;
  /**
   * Members removed from the normal answer: dotted paths into the JSON (`results.0.date`), where `*`
   * stands for every element of a list or every member of an object (`results.*.date`).
   */
  drop?: string[];
  /** Members of the normal answer replaced by the given JSON value (same paths as `drop`). */
  retype?: Record<string, unknown>;
}
