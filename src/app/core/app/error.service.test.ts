import { HttpErrorResponse, HttpHeaders } from '@angular/common/http';
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Observable } from 'rxjs';
import { provideAppTesting } from '../../../testing/providers';
import { tokenExpiringIn } from '../../../testing/jwt';
import { TOKEN_NOT_VALID } from '../api-core.service';
import { CREDENTIALS_KEY } from '../auth/credentials';
import { CONFIG } from '../config';
import { UnreadableAnswer } from '../answer/unreadable-answer';
import { RequestTimeout } from '../request-timeout';
import { FakeDevice } from '../../../testing/fake-device';
import { ApiService } from './api.service';
import { ErrorService, FailureOrigin } from './error.service';
import { retryAfterMinutes } from './failure-description';
import { SessionEnded } from '../auth/session-ended';

/** What the caller of a failed request receives. */
interface Outcome {
  values: unknown[];
  error?: unknown;
  failed: boolean;
  completed: boolean;
}

function listen(request: Observable<unknown>): Outcome {
  const outcome: Outcome = { values: [], failed: false, completed: false };
  request.subscribe({
    next: (value) => outcome.values.push(value),
    error: (error: unknown) => Object.assign(outcome, { failed: true, error }),
    complete: () => (outcome.completed = true),
  });
  return outcome;
}

interface ShownToast {
  message: string;
  position: string;
  duration: number;
}

function shownToasts(): ShownToast[] {
  return Array.from(document.querySelectorAll('ion-toast')).map((toast) => {
    const { message, position, duration } = toast as unknown as ShownToast;
    return { message, position, duration };
  });
}

function httpError(status: number, statusText: string, error: unknown): HttpErrorResponse {
  return new HttpErrorResponse({ status, statusText, error, url: `${CONFIG.apiUrl}/shops/12` });
}

describe('ErrorService', () => {
  let device: FakeDevice;
  let errors: ErrorService;

  beforeEach(() => {
    device = new FakeDevice();
    // A stored record whose token has expired: the start check publishes false and sends nothing.
    device.secureStore.data.set(CREDENTIALS_KEY, JSON.stringify({ token: tokenExpiringIn(-1), acId: 101 }));
    TestBed.configureTestingModule({
      providers: [...provideAppTesting(device)],
    });
    errors = TestBed.inject(ErrorService);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  afterEach(() => {
    document.querySelectorAll('ion-toast').forEach((toast) => toast.remove());
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  const signedOut = () => !device.secureStore.data.has(CREDENTIALS_KEY);

  const FAILED = 'Une erreur est survenue\n';
  const SESSION_EXPIRED = 'Votre session a expiré. Reconnectez-vous.';

  function withHeaders(status: number, headers: Record<string, string>, error: unknown): HttpErrorResponse {
    return new HttpErrorResponse({ status, error, headers: new HttpHeaders(headers), url: CONFIG.apiUrl });
  }

  it.each<[string, unknown, FailureOrigin, string, unknown, boolean]>([
    [
      "a 500 answer with the platform's English message",
      httpError(500, 'Internal Server Error', { message: 'Database unavailable' }),
      'screen',
      `${FAILED}Le serveur a rencontré un problème (code 500). Réessayez plus tard.`,
      { message: 'Database unavailable' },
      false,
    ],
    [
      'a 502 answer without a message',
      httpError(502, 'Bad Gateway', '<html>gateway</html>'),
      'screen',
      `${FAILED}Le serveur a rencontré un problème (code 502). Réessayez plus tard.`,
      '<html>gateway</html>',
      false,
    ],
    [
      'a 404 answer',
      httpError(404, 'Not Found', { message: 'Order 9 not found in shop 12' }),
      'screen',
      `${FAILED}L'élément demandé est introuvable : il a peut-être été supprimé.`,
      { message: 'Order 9 not found in shop 12' },
      false,
    ],
    [
      'a lost network',
      httpError(0, 'Unknown Error', new ProgressEvent('error')),
      'screen',
      `${FAILED}Pas de connexion au réseau. Vérifiez votre connexion puis réessayez.`,
      expect.any(ProgressEvent),
      false,
    ],
    [
      'a failure on the device, whatever its own words',
      new HttpErrorResponse({ status: 0, error: new ErrorEvent('error', { message: 'net::ERR_FAILED' }) }),
      'screen',
      `${FAILED}Pas de connexion au réseau. Vérifiez votre connexion puis réessayez.`,
      expect.any(ErrorEvent),
      false,
    ],
    [
      'a stalled request',
      httpError(0, 'Timeout', new RequestTimeout(30000)),
      'screen',
      `${FAILED}Le serveur met trop de temps à répondre. Réessayez dans un instant.`,
      expect.any(RequestTimeout),
      false,
    ],
    [
      'a success that is not JSON',
      httpError(200, 'OK', { error: new SyntaxError('Unexpected token'), text: '{"id":' }),
      'screen',
      `${FAILED}La réponse du serveur est illisible. Réessayez plus tard.`,
      { error: expect.any(SyntaxError), text: '{"id":' },
      false,
    ],
    [
      'an answer that does not fit its record',
      new HttpErrorResponse({ status: 200, statusText: 'OK', error: new UnreadableAnswer('Order', 'date') }),
      'screen',
      `${FAILED}La réponse du serveur est illisible. Réessayez plus tard.`,
      expect.any(UnreadableAnswer),
      false,
    ],
    [
      'a 429 answer asking to wait 900 s',
      withHeaders(429, { 'Retry-After': '900' }, { message: 'Too many failed sign-ins: try again later' }),
      'sign-in',
      `${FAILED}Trop de tentatives. Réessayez dans 15 minutes.`,
      { message: 'Too many failed sign-ins: try again later' },
      false,
    ],
    [
      'a 429 answer asking to wait 61 s',
      withHeaders(429, { 'Retry-After': '61' }, null),
      'sign-in',
      `${FAILED}Trop de tentatives. Réessayez dans 2 minutes.`,
      null,
      false,
    ],
    [
      'a 429 answer asking to wait 20 s',
      withHeaders(429, { 'Retry-After': '20' }, null),
      'screen',
      `${FAILED}Trop de tentatives. Réessayez dans 1 minute.`,
      null,
      false,
    ],
    [
      'a 429 answer without Retry-After',
      httpError(429, 'Too Many Requests', null),
      'sign-in',
      `${FAILED}Trop de tentatives. Réessayez plus tard.`,
      null,
      false,
    ],
    [
      'an error that is no HTTP exchange',
      new TypeError('Cannot read properties of undefined'),
      'screen',
      `${FAILED}L'action n'a pas pu aboutir. Réessayez.`,
      undefined,
      false,
    ],
    [
      'a 401 answer to the sign-in',
      httpError(401, 'Unauthorized', { message: 'Invalid credentials' }),
      'sign-in',
      'Identifiants incorrects',
      { message: 'Invalid credentials' },
      true,
    ],
    [
      'the refused sign-in',
      new HttpErrorResponse({ status: 403, statusText: 'Forbidden', error: 'Forbidden' }),
      'sign-in',
      "Seul l'administrateur de la boutique a l'autorisation d'accéder à cette application.",
      'Forbidden',
      true,
    ],
    [
      'a 401 answer on a screen',
      httpError(401, 'Unauthorized', { message: 'Invalid token' }),
      'screen',
      SESSION_EXPIRED,
      { message: 'Invalid token' },
      true,
    ],
    [
      'a 403 answer on a screen',
      httpError(403, 'Forbidden', { message: 'You have no role in this shop' }),
      'screen',
      SESSION_EXPIRED,
      { message: 'You have no role in this shop' },
      true,
    ],
    [
      'a 403 answer to a request for one resource',
      httpError(403, 'Forbidden', { message: 'You have no role in this shop' }),
      'resource',
      "Vous n'avez pas accès à ce contenu.",
      { message: 'You have no role in this shop' },
      false,
    ],
    [
      'a 401 answer to a request for one resource',
      httpError(401, 'Unauthorized', { message: 'Invalid token' }),
      'resource',
      SESSION_EXPIRED,
      { message: 'Invalid token' },
      true,
    ],
    [
      'a request for one resource refused for its token',
      new SessionEnded(TOKEN_NOT_VALID),
      'resource',
      SESSION_EXPIRED,
      undefined,
      true,
    ],
    [
      'a request refused for its token',
      new SessionEnded(TOKEN_NOT_VALID),
      'screen',
      SESSION_EXPIRED,
      undefined,
      true,
    ],
  ])(
    'shows %s at the top for 4000 ms and fails the caller with the error body',
    async (_case, error, origin, text, body, signsOut) => {
      const outcome = listen(errors.httpHandleError(error, origin));
      expect(outcome).toEqual({ values: [], failed: true, error: body, completed: false });
      await vi.waitFor(() => expect(shownToasts()).toHaveLength(1));
      expect(shownToasts()[0]).toEqual({ message: text, position: 'top', duration: 4000 });
      await vi.waitFor(() => expect(signedOut()).toBe(signsOut));
      // Never the platform's words, Angular's English description or an address.
      expect(shownToasts()[0].message).not.toMatch(/Http failure|http:|https:|found|Invalid|Token|role/);
    },
  );

  it("writes the platform's own message to the log", () => {
    listen(errors.httpHandleError(httpError(404, 'Not Found', { message: 'Order 9 not found in shop 12' })));
    expect(console.log).toHaveBeenCalledWith(
      'Request failed',
      404,
      'Not Found',
      'platform: Order 9 not found in shop 12',
    );
  });

  it('reads a Retry-After date as the minutes left until it, rounded up', () => {
    const now = Date.parse('2026-03-02T10:00:00Z');
    expect(retryAfterMinutes('Mon, 02 Mar 2026 10:14:01 GMT', now)).toBe(15);
    expect(retryAfterMinutes('Mon, 02 Mar 2026 09:00:00 GMT', now)).toBe(1);
    expect(retryAfterMinutes('soon', now)).toBeUndefined();
    expect(retryAfterMinutes('', now)).toBeUndefined();
  });

  it('signs out on an ended session even while another failure is shown, and says so instead', async () => {
    const first = listen(errors.httpHandleError(httpError(500, 'Server Error', { n: 1 })));
    await vi.waitFor(() => expect(shownToasts().map((toast) => toast.message)).toHaveLength(1));
    const ended = listen(errors.httpHandleError(httpError(401, 'Unauthorized', { n: 2 })));
    expect(first.failed).toBe(true);
    expect(ended).toEqual({ values: [], failed: true, error: { n: 2 }, completed: false });
    await vi.waitFor(() => expect(signedOut()).toBe(true));
    await vi.waitFor(() =>
      expect(shownToasts().filter((toast) => toast.message === SESSION_EXPIRED)).toHaveLength(1),
    );
    // Further refusals of the same ended session are dropped: one sign-out, one toast.
    const again = listen(errors.httpHandleError(new SessionEnded(TOKEN_NOT_VALID)));
    expect(again).toEqual({ values: [], failed: false, completed: true });
    await vi.waitFor(() => expect(shownToasts().map((toast) => toast.message)).toEqual([SESSION_EXPIRED]));
  });

  it('shows one toast at a time: a failure during it ends its caller empty, a later one is shown', async () => {
    vi.useFakeTimers();
    const first = listen(errors.httpHandleError(httpError(500, 'Server Error', { n: 1 })));
    await vi.advanceTimersByTimeAsync(1000);
    expect(shownToasts()).toHaveLength(1);

    // One second later: dropped without a trace, even the sign-in form's 401.
    const second = listen(errors.httpHandleError(httpError(401, 'Unauthorized', { n: 2 }), 'sign-in'));
    expect(second).toEqual({ values: [], failed: false, completed: true });
    await vi.advanceTimersByTimeAsync(4000);
    expect(signedOut()).toBe(false);

    // Five seconds after the first, its toast has gone: the third is shown.
    const third = listen(errors.httpHandleError(httpError(502, 'Bad Gateway', { n: 3 })));
    expect(first.error).toEqual({ n: 1 });
    expect(third.error).toEqual({ n: 3 });
    await vi.advanceTimersByTimeAsync(100);
    const toasts = shownToasts();
    expect(toasts).toHaveLength(1);
    expect(toasts[0].message).toContain('(code 502)');
  });

  it('drops every failure that arrives together with the first', async () => {
    const outcomes = [500, 404, 0].map((status) =>
      listen(errors.httpHandleError(httpError(status, 'x', status))),
    );
    outcomes.push(listen(errors.httpHandleError(httpError(403, 'Forbidden', 'Forbidden'), 'sign-in')));
    expect(outcomes.map((outcome) => outcome.failed)).toEqual([true, false, false, false]);
    await vi.waitFor(() => expect(shownToasts()).toHaveLength(1));
    expect(signedOut()).toBe(false);
  });

  describe('through ApiService', () => {
    it('passes a success through and replaces a failure by the handled outcome', async () => {
      device.secureStore.data.set(CREDENTIALS_KEY, JSON.stringify({ token: tokenExpiringIn(600), acId: 1 }));
      const api = TestBed.inject(ApiService);
      const http = TestBed.inject(HttpTestingController);
      const ok = listen(api.get('/shops/12', true));
      const broken = listen(api.put('/shops/12/products/4', true, { name: 'x' }));
      await new Promise((resolve) => setTimeout(resolve));
      http.expectOne(`${CONFIG.apiUrl}/shops/12`).flush({ id: 12 });
      http
        .expectOne(`${CONFIG.apiUrl}/shops/12/products/4`)
        .flush({ message: 'invalid' }, { status: 422, statusText: 'Unprocessable Entity' });
      expect(ok).toEqual({ values: [{ id: 12 }], failed: false, completed: true });
      expect(broken).toEqual({ values: [], failed: true, error: { message: 'invalid' }, completed: false });
      await vi.waitFor(() => expect(shownToasts()).toHaveLength(1));
      http.verify();
    });
  });
});
