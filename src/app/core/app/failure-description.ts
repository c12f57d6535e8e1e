import { TextGroup } from '../i18n/text-keys';
import { RequestTimeout } from '../request-timeout';
import { HttpFailure } from './http-failure';

/**
 * Texts of the catalogue group `errors.failure`: one short sentence per kind of failure (`server` holds
 * "{{status}}", `tooManyAttempts` "{{minutes}}").
 */
export type FailureTexts = TextGroup<'errors.failure'>;

/**
 * The line shown under "Une erreur est survenue": always the app's own French sentence for the kind of
 * failure. The platform's own message, Angular's English description and the request's address are
 * never shown; the platform's message goes to the log (`platformMessage`).
 */
export function describeFailure(failure: HttpFailure, texts: FailureTexts, now = Date.now()): string {
  if (failure.error instanceof RequestTimeout) {
    return texts.timeout;
  }
  const status = failure.status;
  if (typeof status !== 'number') {
    return texts.unexpected;
  }
  if (status === 0) {
    return texts.network;
  }
  if (status >= 200 && status < 300) {
    // A success whose body could not be read, or does not fit its record.
    return texts.unreadable;
  }
  if (status === 404) {
    return texts.notFound;
  }
  if (status === 429) {
    const minutes = retryAfterMinutes(failure.headers?.get('Retry-After') ?? null, now);
    if (minutes === undefined) {
      return texts.tooManyAttemptsLater;
    }
    return minutes === 1
      ? texts.tooManyAttemptsOneMinute
      : texts.tooManyAttempts.replace('{{minutes}}', String(minutes));
  }
  return texts.server.replace('{{status}}', String(status));
}

/**
 * The whole minutes to wait that a Retry-After header asks for (seconds, or an HTTP date), rounded up
 * and at least 1; undefined when there is none or it cannot be read.
 */
export function retryAfterMinutes(header: string | null, now = Date.now()): number | undefined {
  const value = header?.trim();
  if (!value) {
    return undefined;
  }
  let seconds: number;
  if (/^\d+$/.test(value)) {
    seconds = Number(value);
  } else {
    const at = Date.parse(value);
    if (Number.isNaN(at)) {
      return undefined;
    }
    seconds = (at - now) / 1000;
  }
  return Math.max(1, Math.ceil(seconds / 60));
}

/** The platform's own `message` in an error body, for the log. */
export function platformMessage(body: unknown): string | undefined {
  if (typeof body !== 'object' || body === null || body instanceof Error || !('message' in body)) {
    return undefined;
  }
  const message = (body as { message: unknown }).message;
  return typeof message === 'string' && message.trim() ? message.trim() : undefined;
}
