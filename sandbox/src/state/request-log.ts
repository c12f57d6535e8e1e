/*
 * Keeps received requests in memory, dropping the oldest once the cap is passed.
 */
import type { RecordedRequest } from '../records/recorded-request';

const MAX_ENTRIES = 10_000;

/** The requests received, oldest first, for the test controls. */
export class RequestLog {
  private entries: RecordedRequest[] = [];

  add(entry: RecordedRequest): void {
    this.entries.push(entry);
    if (this.entries.length > MAX_ENTRIES) {
      this.entries.splice(0, this.entries.length - MAX_ENTRIES);
    }
  }

  list(): readonly RecordedRequest[] {
    return this.entries;
  }

  clear(): void {
    // A new array leaves a list handed out earlier intact, whereas add changes it in place.
    this.entries = [];
  }
}
