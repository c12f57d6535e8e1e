import { RequestTimeout } from '../request-timeout';
import { HttpFailure } from './http-failure';

/** Texts of the catalogue group `errors.failure`: one short sentence per kind of failure. */
export interface FailureTexts {
  network: string;
  timeout: string;
  /** Holds "{{status}}". */
  server: string;
  unreadable: string;
}

/**
 * The line shown under "Une erreur est survenue": the platform's own message when its error body has
 * one, else a French sentence for the kind of failure. Failures that are not HTTP exchanges keep their
 * own message; Angular's English description and the request's address are never shown.
 */
export function describeFailure(failure: HttpFailure, texts: FailureTexts): string | undefined {
  if (failure.error instanceof RequestTimeout) {
    return texts.timeout;
  }
  const platformMessage = messageOf(failure.error);
  if (platformMessage) {
    return platformMessage;
  }
  if (typeof failure.status !== 'number') {
    return failure.message || undefined;
  }
  if (failure.status === 0) {
    return texts.network;
  }
  if (failure.status >= 200 && failure.status < 300) {
    // A success whose body could not be read.
    return texts.unreadable;
  }
  return texts.server.replace('{{status}}', String(failure.status));
}

function messageOf(body: unknown): string | undefined {
  if (typeof body !== 'object' || body === null || body instanceof Error || !('message' in body)) {
    return undefined;
  }
  const message = (body as { message: unknown }).message;
  return typeof message === 'string' && message.trim() ? message.trim() : undefined;
}
