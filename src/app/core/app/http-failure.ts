import { TextGroup } from '../i18n/text-keys';

/** What a failed request yields below the central error handling: an HTTP error, or any error with a message. */
export interface HttpFailure {
  status?: number;
  statusText?: string;
  /** The answer's parsed error body, or the client-side error event when no answer came. */
  error?: unknown;
  /** Description text. */
  message?: string;
  /** The answer's headers, when an answer came. */
  headers?: { get(name: string): string | null };
  url?: string | null;
}

/** The texts of the catalogue group `errors.http`. */
export type HttpErrorTexts = TextGroup<'errors.http'>;
