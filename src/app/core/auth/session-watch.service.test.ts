import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { provideAppTesting } from '../../../testing/providers';
import { tokenExpiringIn } from '../../../testing/jwt';
import { FakeDevice } from '../../../testing/fake-device';
import { AuthService } from './auth.service';
import { CREDENTIALS_KEY } from './credentials';
import { SessionWatchService } from './session-watch.service';

describe('SessionWatchService', () => {
  let device: FakeDevice;
  let published: (boolean | null)[];

  const toastTexts = () =>
    Array.from(document.querySelectorAll('ion-toast')).map(
      (toast) => (toast as unknown as { message: string }).message,
    );
  const store = (token: string) =>
    device.secureStore.data.set(CREDENTIALS_KEY, JSON.stringify({ token, shopId: 12, acId: 101, userId: 3 }));
  const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

  async function start(token: string | null): Promise<void> {
    device = new FakeDevice();
    if (token) {
      store(token);
    }
    TestBed.configureTestingModule({ providers: [...provideAppTesting(device)] });
    const auth = TestBed.inject(AuthService);
    published = [];
    auth.isLoggedIn.subscribe((value) => published.push(value));
    TestBed.inject(SessionWatchService).watch();
    await settle();
    // Whatever the start-up sends (refresh, registration) is not what these tests look at.
    TestBed.inject(HttpTestingController)
      .match(() => true)
      .forEach((request) => request.flush({}));
    await settle();
  }

  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => {
    document.querySelectorAll('ion-toast').forEach((toast) => toast.remove());
    vi.restoreAllMocks();
  });

  it('signs out and says the session expired when the token has expired on return to the foreground', async () => {
    await start(tokenExpiringIn(3600));
    expect(published).toEqual([true]);
    // The night has passed: the same record now holds an expired token.
    store(tokenExpiringIn(-30));
    device.resume.next();
    await vi.waitFor(() => expect(toastTexts()).toEqual(['Votre session a expiré. Reconnectez-vous.']));
    await vi.waitFor(() => expect(device.secureStore.data.has(CREDENTIALS_KEY)).toBe(false));
    expect(published).toEqual([true, false]);
  });

  it('signs out and says so at a start whose stored token has expired, and only once', async () => {
    await start(tokenExpiringIn(-30));
    await vi.waitFor(() => expect(toastTexts()).toEqual(['Votre session a expiré. Reconnectez-vous.']));
    await vi.waitFor(() => expect(device.secureStore.data.has(CREDENTIALS_KEY)).toBe(false));
    expect(published).toEqual([false]);
    // Signed out: a return to the foreground finds nothing more to end.
    device.resume.next();
    await settle();
    expect(toastTexts()).toHaveLength(1);
  });

  it.each<[string, string | null, string | null]>([
    ['a token that is still valid', tokenExpiringIn(3600), tokenExpiringIn(3000)],
    ['no stored sign-in', null, null],
  ])('leaves %s alone', async (_case, atStart, atResume) => {
    await start(atStart);
    const before = [...published];
    if (atResume) {
      store(atResume);
    }
    device.resume.next();
    await settle();
    expect(toastTexts()).toEqual([]);
    expect(published).toEqual(before);
    expect(device.secureStore.data.has(CREDENTIALS_KEY)).toBe(atResume !== null);
  });
});
