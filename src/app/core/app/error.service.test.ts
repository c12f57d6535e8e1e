import { HttpErrorResponse } from '@angular/common/http';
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
import { FakeDevice } from '../device/testing/fake-device';
import { ApiService } from './api.service';
import { ErrorService } from './error.service';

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

  it.each<[string, unknown, string, unknown, boolean]>([
    [
      "a 500 answer with the platform's message",
      httpError(500, 'Internal Server Error', { message: 'Boutique en maintenance' }),
      'Une erreur est survenue\nBoutique en maintenance',
      { message: 'Boutique en maintenance' },
      false,
    ],
    [
      'a 502 answer without a message',
      httpError(502, 'Bad Gateway', '<html>gateway</html>'),
      'Une erreur est survenue\nLe serveur a rencontré un problème (code 502). Réessayez plus tard.',
      '<html>gateway</html>',
      false,
    ],
    [
      'a lost network',
      httpError(0, 'Unknown Error', new ProgressEvent('error')),
      'Une erreur est survenue\nPas de connexion au réseau. Vérifiez votre connexion puis réessayez.',
      expect.any(ProgressEvent),
      false,
    ],
    [
      'a stalled request',
      httpError(0, 'Timeout', new RequestTimeout(30000)),
      'Une erreur est survenue\nLe serveur met trop de temps à répondre. Réessayez dans un instant.',
      expect.any(RequestTimeout),
      false,
    ],
    [
      'a success that is not JSON',
      httpError(200, 'OK', { error: new SyntaxError('Unexpected token'), text: '{"id":' }),
      'Une erreur est survenue\nLa réponse du serveur est illisible. Réessayez plus tard.',
      { error: expect.any(SyntaxError), text: '{"id":' },
      false,
    ],
    [
      'an answer that does not fit its record',
      new HttpErrorResponse({ status: 200, statusText: 'OK', error: new UnreadableAnswer('Order', 'date') }),
      'Une erreur est survenue\nLa réponse du serveur est illisible. Réessayez plus tard.',
      expect.any(UnreadableAnswer),
      false,
    ],
    [
      'a 401 answer',
      httpError(401, 'Unauthorized', { code: 401 }),
      'Identifiants incorrects',
      { code: 401 },
      true,
    ],
    [
      'the refused sign-in',
      new HttpErrorResponse({ status: 403, statusText: 'Forbidden', error: 'Forbidden' }),
      "Seul l'administrateur de la boutique a l'autorisation d'accéder à cette application.",
      'Forbidden',
      true,
    ],
    [
      'a failure on the device',
      new HttpErrorResponse({ status: 0, error: new ErrorEvent('error', { message: 'Réseau coupé' }) }),
      'Réseau coupé',
      expect.any(ErrorEvent),
      false,
    ],
    [
      'a request refused for its token',
      new Error(TOKEN_NOT_VALID),
      'Une erreur est survenue\nToken is not valid',
      undefined,
      false,
    ],
  ])(
    'shows %s at the top for 4000 ms and fails the caller with the error body',
    async (_case, error, text, body, signsOut) => {
      const outcome = listen(errors.httpHandleError(error));
      expect(outcome).toEqual({ values: [], failed: true, error: body, completed: false });
      await vi.waitFor(() => expect(shownToasts()).toHaveLength(1));
      expect(shownToasts()[0]).toEqual({ message: text, position: 'top', duration: 4000 });
      await vi.waitFor(() => expect(signedOut()).toBe(signsOut));
      // Never Angular's English description, never an address.
      expect(shownToasts()[0].message).not.toMatch(/Http failure|http:|https:/);
    },
  );

  it('shows one toast at a time: a failure during it ends its caller empty, a later one is shown', async () => {
    vi.useFakeTimers();
    const first = listen(errors.httpHandleError(httpError(500, 'Server Error', { n: 1 })));
    await vi.advanceTimersByTimeAsync(1000);
    expect(shownToasts()).toHaveLength(1);

    // One second later: dropped without a trace, even a 401.
    const second = listen(errors.httpHandleError(httpError(401, 'Unauthorized', { n: 2 })));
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
    const outcomes = [500, 403, 401].map((status) =>
      listen(errors.httpHandleError(httpError(status, 'x', status))),
    );
    expect(outcomes.map((outcome) => outcome.failed)).toEqual([true, false, false]);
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
