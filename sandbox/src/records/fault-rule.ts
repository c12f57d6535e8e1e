/** Body of POST /__sandbox/faults. */
export interface FaultRule {
  method: string;
  /** Exact path, /v3 included, without query string; a path ending with "*" matches every path it begins. */
  path: string;
  count?: number;
  status?: number;
  body?: unknown;
  delayMs?: number;
  malformed?: boolean;
}
