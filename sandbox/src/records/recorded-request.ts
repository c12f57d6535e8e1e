/** One entry of the log of received requests (test controls). */
export interface RecordedRequest {
  method: string;
  /** Path without the query string. */
  path: string;
  query: Record<string, string>;
  /** Header names in lower case. */
  headers: Record<string, string>;
  /** Parsed JSON body, or null. */
  body: unknown;
  /** ISO time of receipt. */
  at: string;
}
