import { HttpErrorResponse, provideHttpClient } from '@angular/common/http';
import { HttpTestingController, TestRequest, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { tokenExpiringIn } from '../../../testing/jwt';
import { CONFIG } from '../config';
import { RequestTimeout } from '../request-timeout';
import { FakeDevice } from '../../../testing/fake-device';
import { KeptDataService } from '../kept-data/kept-data.service';
import * as v from 'valibot';
import type { LoadScope } from '../app/load-scope';
import { LoadScopes } from '../app/load-scopes.service';
import type { ShopId } from '../app/shop-id';
import { keptBySchema } from '../kept-data/kept-codec';
import { KEPT_KINDS } from '../kept-data/kept-kind';
import { AuthService } from './auth.service';
import { CREDENTIALS_KEY, Credentials } from './credentials';
import { LoginAnswer, UserShop } from './login-answer';

const settle = () => new Promise((resolve) => setTimeout(resolve));
const url = (path: string) => CONFIG.apiUrl + path;
const PUSH_PATH = (acId: number) => url(`/accounts/${acId}/mobile/push`);

describe('AuthService', () => {
  let device: FakeDevice;
  let http: HttpTestingController;
  let auth: AuthService;
  let published: (boolean | null)[];
  let logged: unknown[][];

  /** Creates the service (its start check runs at once) on a phone holding `credentials`. */
  async function start(credentials?: Credentials): Promise<void> {
    device = new FakeDevice();
    device.native = true;
    if (credentials) {
      device.secureStore.data.set(CREDENTIALS_KEY, JSON.stringify(credentials));
    }
    TestBed.configureTestingModule({
      providers: [provideHttpClient(), provideHttpClientTesting(), ...device.providers()],
    });
    http = TestBed.inject(HttpTestingController);
    auth = TestBed.inject(AuthService);
    published = [];
    auth.isLoggedIn.subscribe((value) => published.push(value));
    await settle();
  }

  function stored(): Credentials | undefined {
    return device.secureStore.peek<Credentials>(CREDENTIALS_KEY);
  }

  /** Starts `login` and answers the sign-in request. */
  async function signIn(answer: LoginAnswer): Promise<{ result?: boolean; error?: unknown }> {
    const outcome: { result?: boolean; error?: unknown } = {};
    auth.login('camille@example.fr', 'secret').subscribe({
      next: (value) => (outcome.result = value),
      error: (error: unknown) => (outcome.error = error),
    });
    await settle();
    const request = http.expectOne(url('/auth/login'));
    expect(request.request.body).toEqual({ username: 'camille@example.fr', password: 'secret' });
    request.flush(answer);
    await settle();
    return outcome;
  }

  /** The registrations sent since the last call (matched requests leave the testing queue). */
  function registrations(acId: number): TestRequest[] {
    return http.match((request) => request.method === 'POST' && request.url === PUSH_PATH(acId));
  }

  /** Expects exactly one registration pending and answers it. */
  function answerRegistration(acId: number): void {
    const sent = registrations(acId);
    expect(sent).toHaveLength(1);
    sent[0].flush({});
  }

  /** Keeps an order detail for the merchant of the stored credentials, in shop 12. */
  async function keepAnswer(owner: string, id: string): Promise<void> {
    const scope: LoadScope = {
      merchant: owner,
      shop: 12 as ShopId,
      generation: TestBed.inject(LoadScopes).generation(),
    };
    await TestBed.inject(KeptDataService).keep(scope, keptBySchema(KEPT_KINDS.orderDetail, id, v.unknown()), {
      id,
    });
  }
  const keptEntries = () => [...device.store.data.keys()].filter((key) => key.startsWith('keptData/'));

  // The answers' schemas load on first use; loaded once here, they are ready within a settle.
  beforeAll(() => import('./login-answer'));

  beforeEach(() => {
    logged = [];
    vi.spyOn(console, 'log').mockImplementation((...values: unknown[]) => void logged.push(values));
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  afterEach(() => {
    http.verify();
    vi.restoreAllMocks();
  });

  describe('sign-in', () => {
    const token = tokenExpiringIn(3600);

    it.each(['account_admin', 'admin', 'owner'])(
      'lets an account-level sign-in with role %s in, on its default shop and account',
      async (role) => {
        await start();
        const outcome = await signIn({ token, role, user_id: null, default_shop_id: 12, account_id: 101 });
        expect(outcome).toEqual({ result: true });
        expect(stored()).toEqual({ token, shopId: 12, acId: 101, userId: null });
        answerRegistration(101);
      },
    );

    it("leaves the phone with none of another merchant's kept answers", async () => {
      const other: Credentials = { token: tokenExpiringIn(3600), shopId: 12, acId: 101, userId: 3 };
      await start(other);
      answerRegistration(101);
      http.expectOne(url('/auth/refresh_token')).flush({});
      await keepAnswer('a101u3', '501');
      // The token expires; somebody else signs in on the same phone.
      await signIn({ token, role: 'owner', user_id: null, default_shop_id: 12, account_id: 102 });
      answerRegistration(102);
      await settle();
      expect(keptEntries()).toEqual([]);
      await keepAnswer('a102', '601');
      expect(keptEntries()).toEqual(['keptData/a102/12/order/601']);
    });

    it('keeps the last shop in which the user is owner or admin of an unlocked account', async () => {
      await start();
      const shops: UserShop[] = [
        { shop_id: 27, account_id: 101, shop_name: 'Alpes', role: 'owner', account_is_locked: false },
        { shop_id: 12, account_id: 102, shop_name: 'Camille', role: 'admin', account_is_locked: false },
        { shop_id: 31, account_id: 103, shop_name: 'Grenier', role: 'owner', account_is_locked: true },
        { shop_id: 40, account_id: 104, shop_name: 'Atelier', role: 'editor', account_is_locked: false },
      ];
      const outcome: { result?: boolean } = {};
      auth.login('camille@example.fr', 'secret').subscribe((value) => (outcome.result = value));
      await settle();
      // The role is not looked at when the answer names a user.
      http.expectOne(url('/auth/login')).flush({ token, role: 'nobody', user_id: 3 });
      await settle();
      const shopsRequest = http.expectOne(url('/users/3/shops'));
      expect(shopsRequest.request.headers.keys()).toEqual(['Authorization']);
      expect(shopsRequest.request.headers.get('Authorization')).toBe(`Bearer ${token}`);
      shopsRequest.flush(shops);
      await settle();
      expect(outcome.result).toBe(true);
      expect(stored()).toEqual({ token, shopId: 12, acId: 102, userId: 3 });
      answerRegistration(102);
    });

    it.each<[string, LoginAnswer, UserShop[] | null]>([
      ['an account-level role outside the three', { token, role: 'accountant', user_id: null }, null],
      ['an account-level sign-in without a role', { token, user_id: null }, null],
      [
        'a user whose only shop lies in a locked account',
        { token, user_id: 3 },
        [{ shop_id: 31, account_id: 103, shop_name: 'G', role: 'owner', account_is_locked: true }],
      ],
      [
        'a user who is neither owner nor admin',
        { token, user_id: 14 },
        [{ shop_id: 12, account_id: 101, shop_name: 'C', role: 'editor', account_is_locked: false }],
      ],
      [
        'a user whose lock state is not given',
        { token, user_id: 3 },
        [{ shop_id: 12, account_id: 101, shop_name: 'C', role: 'owner' } as UserShop],
      ],
    ])('refuses %s with a 403-shaped error and stores nothing', async (_case, answer, shops) => {
      await start();
      const outcome: { error?: unknown } = {};
      auth.login('a@example.fr', 'b').subscribe({ error: (error: unknown) => (outcome.error = error) });
      await settle();
      http.expectOne(url('/auth/login')).flush(answer);
      await settle();
      if (shops) {
        http.expectOne(url(`/users/${answer.user_id}/shops`)).flush(shops);
      }
      await settle();
      expect(outcome.error).toBeInstanceOf(HttpErrorResponse);
      expect(outcome.error).toMatchObject({ status: 403, statusText: 'Forbidden', error: 'Forbidden' });
      expect(stored()).toBeUndefined();
      expect(device.calls).not.toContain('push.requestPermission');
    });

    it('hands the failure of the sign-in or of the shops request over unchanged', async () => {
      await start();
      const errors: unknown[] = [];
      auth.login('a@example.fr', 'wrong').subscribe({ error: (error: unknown) => errors.push(error) });
      await settle();
      http
        .expectOne(url('/auth/login'))
        .flush({ message: 'Bad credentials' }, { status: 401, statusText: 'Unauthorized' });
      auth.login('a@example.fr', 'b').subscribe({ error: (error: unknown) => errors.push(error) });
      await settle();
      http.expectOne(url('/auth/login')).flush({ token, user_id: 3 });
      await settle();
      http
        .expectOne(url('/users/3/shops'))
        .flush({ message: 'down' }, { status: 503, statusText: 'Unavailable' });
      await settle();
      expect(errors).toMatchObject([
        { status: 401, error: { message: 'Bad credentials' } },
        { status: 503, error: { message: 'down' } },
      ]);
      expect(stored()).toBeUndefined();
    });
  });

  it("fails a user's shop list that does not answer in time like a lost network", async () => {
    await start();
    vi.useFakeTimers();
    try {
      let failure: unknown;
      auth
        .getUserShopsWhereUserIsAdminOrOwner(tokenExpiringIn(3600), 3)
        .subscribe({ error: (error: unknown) => (failure = error) });
      const stalled = http.expectOne(url('/users/3/shops'));
      await vi.advanceTimersByTimeAsync(CONFIG.requestTimeoutMs - 1);
      expect(failure).toBeUndefined();
      await vi.advanceTimersByTimeAsync(1);
      expect(stalled.cancelled).toBe(true);
      expect(failure).toMatchObject({ status: 0, error: expect.any(RequestTimeout) });
    } finally {
      vi.useRealTimers();
    }
  });

  describe('device registration', () => {
    it('registers once per sign-in, also after signing out and in again in the same run', async () => {
      await start();
      const answer: LoginAnswer = {
        token: tokenExpiringIn(3600),
        role: 'owner',
        user_id: null,
        default_shop_id: 12,
        account_id: 101,
      };
      expect(await signIn(answer)).toEqual({ result: true });
      answerRegistration(101);
      // The guard of the home route publishes the state; it must not register again.
      expect(await auth.isAuthenticated()).toBe(true);
      await settle();
      expect(registrations(101)).toHaveLength(0);

      const signedOut = firstValueFrom(auth.logout());
      await settle();
      http.expectOne({ method: 'DELETE', url: PUSH_PATH(101) }).flush({});
      expect(await signedOut).toBe(true);
      await settle();
      expect(stored()).toBeUndefined();

      expect(await signIn(answer)).toEqual({ result: true });
      expect(await auth.isAuthenticated()).toBe(true);
      await settle();
      answerRegistration(101);
      expect(published).toEqual([true, false, true]);
      // Permission and listeners belong to the run, not to a sign-in.
      expect(device.calls.filter((call) => call === 'push.requestPermission')).toHaveLength(1);
    });
  });

  describe('start and the published state', () => {
    it('with a valid token publishes true, registers the device and refreshes the token once', async () => {
      const token = tokenExpiringIn(3600);
      await start({ token, shopId: 12, acId: 101, userId: 3 });
      expect(published).toEqual([true]);
      answerRegistration(101);
      const fresh = tokenExpiringIn(7200, { user_id: 3 });
      const refresh = http.expectOne(url('/auth/refresh_token'));
      expect(refresh.request.headers.get('Authorization')).toBe(`Bearer ${token}`);
      refresh.flush({ token: fresh });
      await settle();
      expect(stored()?.token).toBe(fresh);
      expect(logged).toContainEqual(['Token refreshed']);
    });

    it.each<[string, string, Credentials['userId']]>([
      ['a text that is no token', 'not-a-token', 3],
      ['an expired token', tokenExpiringIn(-60, { user_id: 3 }), 3],
      ['a token of another user', tokenExpiringIn(7200, { user_id: 8 }), 3],
      ['a token that names no user', tokenExpiringIn(7200), 3],
      [
        'a token of a user after an account-level sign-in',
        tokenExpiringIn(7200, { user_id: 3, account_id: 101 }),
        null,
      ],
      ['a token of another account', tokenExpiringIn(7200, { account_id: 102 }), null],
    ])('keeps the stored token when the refresh answers %s', async (_case, refreshed, userId) => {
      const token = tokenExpiringIn(3600);
      await start({ token, shopId: 12, acId: 101, userId });
      answerRegistration(101);
      http.expectOne(url('/auth/refresh_token')).flush({ token: refreshed });
      await settle();
      expect(stored()?.token).toBe(token);
      expect(logged).not.toContainEqual(['Token refreshed']);
      expect(published).toEqual([true]);
    });

    it('stores the refreshed token of the same account after an account-level sign-in', async () => {
      await start({ token: tokenExpiringIn(3600), shopId: 12, acId: 101, userId: null });
      answerRegistration(101);
      const fresh = tokenExpiringIn(7200, { account_id: 101, role: 'account_admin' });
      http.expectOne(url('/auth/refresh_token')).flush({ token: fresh });
      await settle();
      expect(stored()?.token).toBe(fresh);
    });

    it('ignores a failed refresh', async () => {
      const token = tokenExpiringIn(3600);
      await start({ token, shopId: 12, acId: 101, userId: 3 });
      answerRegistration(101);
      http.expectOne(url('/auth/refresh_token')).flush(null, { status: 500, statusText: 'Server Error' });
      await settle();
      expect(stored()?.token).toBe(token);
      expect(published).toEqual([true]);
    });

    it('with an expired token publishes false, keeps the record and sends nothing', async () => {
      const token = tokenExpiringIn(-10);
      await start({ token, shopId: 12, acId: 101, userId: 3 });
      expect(published).toEqual([false]);
      expect(stored()?.token).toBe(token);
    });

    it('publishes only changes, telling "no record" (null) from "signed out" (false)', async () => {
      await start();
      // No record at start equals the initial value: a new listener receives nothing.
      expect(await auth.isAuthenticated()).toBeNull();
      expect(published).toEqual([]);

      device.secureStore.data.set(CREDENTIALS_KEY, JSON.stringify({ token: tokenExpiringIn(-1) }));
      expect(await auth.isAuthenticated()).toBe(false);
      expect(await auth.isAuthenticated()).toBe(false);
      device.secureStore.data.delete(CREDENTIALS_KEY);
      expect(await auth.isAuthenticated()).toBeNull();
      expect(published).toEqual([false, null]);

      let late: (boolean | null)[] = [];
      auth.isLoggedIn.subscribe((value) => (late = [...late, value]));
      expect(late).toEqual([null]);
    });
  });

  describe('sign-out', () => {
    it('when the unregistration fails, still removes the record and publishes false', async () => {
      await start({ token: tokenExpiringIn(3600), shopId: 12, acId: 101, userId: 3 });
      answerRegistration(101);
      http.expectOne(url('/auth/refresh_token')).flush({});
      const outcome: { error?: unknown } = {};
      auth.logout().subscribe({ error: (error: unknown) => (outcome.error = error) });
      await settle();
      const request = http.expectOne({ method: 'DELETE', url: PUSH_PATH(101) });
      expect(request.request.body).toEqual({ uuid: device.deviceId });
      request.flush({ message: 'gone' }, { status: 500, statusText: 'Server Error' });
      await settle();
      expect(outcome.error).toMatchObject({ status: 500 });
      expect(stored()).toBeUndefined();
      expect(published).toEqual([true, false]);
      expect(logged).toContainEqual(['Log out']);
      expect(device.calls).toContain('fcm.deleteToken');
    });

    it('signs out on the phone before the unregistration answers, which stays remembered until it does', async () => {
      await start({ token: tokenExpiringIn(3600), shopId: 12, acId: 101, userId: 3 });
      answerRegistration(101);
      http.expectOne(url('/auth/refresh_token')).flush({});
      await keepAnswer('a101u3', '501');
      auth.logout().subscribe({ error: () => undefined });
      await settle();
      await settle();
      const request = http.expectOne({ method: 'DELETE', url: PUSH_PATH(101) });
      expect(stored()).toBeUndefined();
      expect(published).toEqual([true, false]);
      expect(keptEntries()).toEqual([]);
      expect(device.secureStore.peek('keptDataKey')).toBeUndefined();
      expect(device.store.peek('pendingPushUnregistration')).toEqual({ acId: 101, uuid: device.deviceId });
      request.flush({});
      await settle();
      expect(device.store.peek('pendingPushUnregistration')).toBeUndefined();
    });

    it("removes the merchant's kept answers and their key", async () => {
      await start({ token: tokenExpiringIn(3600), shopId: 12, acId: 101, userId: 3 });
      answerRegistration(101);
      http.expectOne(url('/auth/refresh_token')).flush({});
      await keepAnswer('a101u3', '501');
      expect(keptEntries()).toHaveLength(1);
      auth.logout().subscribe({ error: () => undefined });
      await settle();
      http.expectOne({ method: 'DELETE', url: PUSH_PATH(101) }).flush({});
      await settle();
      await settle();
      expect(keptEntries()).toEqual([]);
      expect(device.secureStore.peek('keptDataKey')).toBeUndefined();
      expect(published).toEqual([true, false]);
    });

    it('stays final when the start-up refresh answers after it', async () => {
      await start({ token: tokenExpiringIn(3600), shopId: 12, acId: 101, userId: 3 });
      answerRegistration(101);
      const refresh = http.expectOne(url('/auth/refresh_token'));
      auth.logout().subscribe({ error: () => undefined });
      await settle();
      http.expectOne({ method: 'DELETE', url: PUSH_PATH(101) }).flush({});
      await settle();
      expect(stored()).toBeUndefined();

      refresh.flush({ token: tokenExpiringIn(7200, { user_id: 3 }) });
      await settle();
      expect(stored()).toBeUndefined();
      expect(await auth.isAuthenticated()).toBeNull();
      expect(logged).not.toContainEqual(['Token refreshed']);
    });

    it('does nothing until the caller listens', async () => {
      await start({ token: tokenExpiringIn(3600), shopId: 12, acId: 101, userId: 3 });
      answerRegistration(101);
      http.expectOne(url('/auth/refresh_token')).flush({});
      const signOut = auth.logout();
      await settle();
      expect(stored()).toBeDefined();
      expect(device.calls).not.toContain('fcm.deleteToken');
      signOut.subscribe({ error: () => undefined });
      await settle();
      http.expectOne({ method: 'DELETE', url: PUSH_PATH(101) }).flush({});
      await settle();
      expect(stored()).toBeUndefined();
    });
  });
});
