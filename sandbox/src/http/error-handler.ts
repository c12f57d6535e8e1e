import type { FastifyError, FastifyInstance } from 'fastify';
import type { ApiError } from '../records/api-error';
import { HttpError } from './http-error';

const REASONS: Record<number, string> = {
  400: 'Bad Request',
  401: 'Unauthorized',
  403: 'Forbidden',
  404: 'Not Found',
  405: 'Method Not Allowed',
  409: 'Conflict',
  413: 'Payload Too Large',
  415: 'Unsupported Media Type',
  429: 'Too Many Requests',
  500: 'Internal Server Error',
};

export function apiError(statusCode: number, message: string, code?: string): ApiError {
  const error: ApiError = { statusCode, error: REASONS[statusCode] ?? 'Error', message };
  if (code !== undefined) {
    error.code = code;
  }
  return error;
}

/** Every failure answers JSON: our own errors, validation and parsing errors, and unexpected ones (500). */
export function installErrorHandler(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError | HttpError, request, reply) => {
    if (error instanceof HttpError) {
      return reply.code(error.statusCode).send(apiError(error.statusCode, error.message));
    }
    const status =
      typeof error.statusCode === 'number' && error.statusCode >= 400 && error.statusCode < 500
        ? error.statusCode
        : 500;
    if (status === 500) {
      request.log.error(error);
      return reply.code(500).send(apiError(500, 'Internal Server Error'));
    }
    return reply.code(status).send(apiError(status, error.message, error.code));
  });
}
