/** Body of POST /__sandbox/faults. */
export interface FaultRule {
  method: string;
  /** Exact path, /v3 included, without query string. */
  path: string;
  count?: number;
  status?: number;
  body?: unknown;
  delayMs?: number;
  malformed?: boolean;
}
