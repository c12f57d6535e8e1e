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
  421: 'Misdirected Request',
  429: 'Too Many Requests',
  500: 'Internal Server Error',
  503: 'Service Unavailable',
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
      return reply.code(500).send(apiError(500, 'Erreur interne du serveur'));
    }
    return reply.code(status).send(apiError(status, frenchMessage(error, status), error.code));
  });
}

/** The platform speaks French: the framework's own English texts are replaced by ours. */
const FRENCH_REASONS: Record<number, string> = {
  400: 'Requête invalide',
  404: 'Adresse inconnue',
  405: 'Méthode non autorisée',
  413: 'Contenu trop volumineux',
  415: 'Type de contenu non pris en charge',
};

function frenchMessage(error: FastifyError, status: number): string {
  const first = error.validation?.[0];
  if (first) {
    // Where the request failed its check, e.g. "querystring/page" or "body/username".
    const where = `${error.validationContext ?? 'request'}${first.instancePath || ''}`;
    const member =
      typeof first.params?.['missingProperty'] === 'string'
        ? `/${first.params['missingProperty']}`
        : typeof first.params?.['additionalProperty'] === 'string'
          ? `/${first.params['additionalProperty']}`
          : '';
    return `Requête invalide : ${where}${member} ne convient pas (${first.keyword})`;
  }
  return FRENCH_REASONS[status] ?? 'Requête refusée';
}
