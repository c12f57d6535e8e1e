import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { provideAppTesting } from '../../../testing/providers';
import { tokenExpiringIn } from '../../../testing/jwt';
import { AuthService } from '../auth/auth.service';
import { AuthStorageService } from '../auth/auth-storage.service';
import { Credentials, CREDENTIALS_KEY } from '../auth/credentials';
import { UserShop } from '../auth/login-answer';
import { CONFIG } from '../config';
import { FakeDevice } from '../../../testing/fake-device';
import { KeptDataService } from '../kept-data/kept-data.service';
import * as v from 'valibot';
import { keptBySchema } from '../kept-data/kept-codec';
import { KEPT_KINDS } from '../kept-data/kept-kind';
import type { LoadScope } from './load-scope';
import type { ShopId } from './shop-id';
import { ShopService } from './shop.service';
import { shopIdOf } from '../../../testing/shop-ids';
import { LoadScopeEnded } from './load-scope-ended';
import { LoadScopes } from './load-scopes.service';
import { toShopId } from './shop-id';

const settle = () => new Promise((resolve) => setTimeout(resolve));

describe('ShopService', () => {
  const token = tokenExpiringIn(3600);
  let device: FakeDevice;
  let http: HttpTestingController;
  let shops: ShopService;
  let logged: unknown[][];

  async function start(credentials?: Credentials): Promise<void> {
    device = new FakeDevice();
    if (credentials) {
      device.secureStore.data.set(CREDENTIALS_KEY, JSON.stringify(credentials));
    }
    TestBed.configureTestingModule({
      providers: [...provideAppTesting(device)],
    });
    http = TestBed.inject(HttpTestingController);
    shops = TestBed.inject(ShopService);
    await settle();
    if (credentials) {
      http.expectOne(`${CONFIG.apiUrl}/auth/refresh_token`).flush({});
    }
  }

  /** Ends the session: the record removed, then the start-up check finds no record, not signed in. */
  async function signOut(): Promise<void> {
    await TestBed.inject(AuthStorageService).removeCredentials();
    await TestBed.inject(AuthService).isAuthenticated();
  }

  beforeEach(() => {
    logged = [];
    vi.spyOn(console, 'log').mockImplementation((...values: unknown[]) => void logged.push(values));
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  afterEach(() => {
    http.verify();
    document.querySelectorAll('ion-toast').forEach((toast) => toast.remove());
    vi.restoreAllMocks();
  });

  it('without a credentials record yields no shop and no shop list, and sends nothing', async () => {
    await start();
    expect(await firstValueFrom(shops.getCurrentShop())).toBeNull();
    expect(await firstValueFrom(shops.getMyShops())).toEqual([]);
  });

  it('fetches the current shop from the record, again after a switch', async () => {
    await start({ token, shopId: 12, acId: 101, userId: 3 });
    const first = firstValueFrom(shops.getCurrentShop());
    await settle();
    http.expectOne(`${CONFIG.apiUrl}/shops/12`).flush({ id: 12, name: 'Maison Camille', currency: 'EUR' });
    expect(await first).toEqual({ id: 12, name: 'Maison Camille', currency: 'EUR' });

    await firstValueFrom(shops.switchShop(shopIdOf(27)), { defaultValue: undefined });
    const second = firstValueFrom(shops.getCurrentShop());
    await settle();
    http.expectOne(`${CONFIG.apiUrl}/shops/27`).flush({ id: 27, name: 'Lumière des Alpes', currency: 'CHF' });
    expect((await second)?.currency).toBe('CHF');
  });

  it('lists the shops of the account when the record has no user id', async () => {
    await start({ token, shopId: 12, acId: 101, userId: null });
    const list = firstValueFrom(shops.getMyShops());
    await settle();
    const request = http.expectOne(`${CONFIG.apiUrl}/accounts/101/shops`);
    expect(request.request.params.keys()).toEqual([]);
    request.flush({
      results: [
        { id: 27, name: 'Lumière des Alpes', currency: 'CHF' },
        { id: 12, name: 'Maison Camille' },
      ],
    });
    const expected = [
      { id: 27, name: 'Lumière des Alpes' },
      { id: 12, name: 'Maison Camille' },
    ];
    expect(await list).toEqual(expected);
    expect(logged).toContainEqual(['getMyShops Old', expected]);
  });

  it('lists the shops that let the user in, straight from the platform, when the record has a user id', async () => {
    await start({ token, shopId: 12, acId: 101, userId: 3 });
    const answer: UserShop[] = [
      {
        shop_id: 27,
        account_id: 101,
        shop_name: 'Lumière des Alpes',
        role: 'owner',
        account_is_locked: false,
      },
      { shop_id: 31, account_id: 103, shop_name: 'Le Vieux Grenier', role: 'owner', account_is_locked: true },
      { shop_id: 40, account_id: 101, shop_name: 'Atelier', role: 'editor', account_is_locked: false },
      { shop_id: 12, account_id: 101, shop_name: 'Maison Camille', role: 'admin', account_is_locked: false },
    ];
    const list = firstValueFrom(shops.getMyShops());
    await settle();
    const request = http.expectOne(`${CONFIG.apiUrl}/users/3/shops`);
    expect(request.request.headers.get('Authorization')).toBe(`Bearer ${token}`);
    request.flush(answer);
    const expected = [
      { id: 27, name: 'Lumière des Alpes' },
      { id: 12, name: 'Maison Camille' },
    ];
    expect(await list).toEqual(expected);
    expect(logged).toContainEqual(['getMyShops New', expected]);
  });

  it.each([
    [
      'the user',
      { token, shopId: 12, acId: 101, userId: 3 },
      '/users/3/shops',
      [
        { shop_id: 27, account_id: 101, shop_name: null, role: 'owner', account_is_locked: false },
        { shop_id: 12, account_id: 101, shop_name: '', role: 'admin', account_is_locked: false },
        { shop_id: 31, account_id: 101, role: 'owner', account_is_locked: false },
      ],
    ],
    [
      'the account',
      { token, shopId: 12, acId: 101, userId: null },
      '/accounts/101/shops',
      { results: [{ id: 27, name: null }, { id: 12, name: '' }, { id: 31 }] },
    ],
  ])('names the shops of %s that have no name by their id', async (_case, credentials, path, answer) => {
    await start(credentials);
    const list = firstValueFrom(shops.getMyShops());
    await settle();
    http.expectOne(`${CONFIG.apiUrl}${path}`).flush(answer);
    expect(await list).toEqual([
      { id: 27, name: 'Boutique 27' },
      { id: 12, name: 'Boutique 12' },
      { id: 31, name: 'Boutique 31' },
    ]);

    // The current shop's own record without a name names it the same way.
    const current = firstValueFrom(shops.getCurrentShop());
    await settle();
    http.expectOne(`${CONFIG.apiUrl}/shops/12`).flush({ id: 12, name: null, currency: 'EUR' });
    expect((await current)?.id).toBe(12);
    expect(shops.currentShopName()).toBe('Boutique 12');
  });

  it('removes the kept answers of a shop that has left the list, and only those', async () => {
    await start({ token, shopId: 12, acId: 101, userId: 3 });
    const kept = TestBed.inject(KeptDataService);
    const figures = keptBySchema(KEPT_KINDS.stats, 'month', v.object({ shop: v.number() }));
    const scopeIn = (shop: number): LoadScope => ({
      merchant: 'a101u3',
      shop: shop as ShopId,
      generation: TestBed.inject(LoadScopes).generation(),
    });
    for (const shop of [12, 27]) {
      await device.secureStore.set(CREDENTIALS_KEY, { token, shopId: shop, acId: 101, userId: 3 });
      await kept.keep(scopeIn(shop), figures, { shop });
    }
    const list = firstValueFrom(shops.getMyShops());
    await settle();
    http
      .expectOne(`${CONFIG.apiUrl}/users/3/shops`)
      .flush([
        { shop_id: 27, account_id: 101, shop_name: 'Lumière', role: 'owner', account_is_locked: false },
      ]);
    await list;
    await settle();
    const read = (shop: number) => kept.read(scopeIn(shop), figures);
    expect(await read(12)).toBeNull();
    expect((await read(27))?.value).toEqual({ shop: 27 });
  });

  it('ends the user branch with its failure and shows nothing', async () => {
    await start({ token, shopId: 12, acId: 101, userId: 3 });
    const list = firstValueFrom(shops.getMyShops());
    await settle();
    http.expectOne(`${CONFIG.apiUrl}/users/3/shops`).flush(null, { status: 500, statusText: 'Server Error' });
    await expect(list).rejects.toMatchObject({ status: 500 });
    await settle();
    expect(document.querySelectorAll('ion-toast')).toHaveLength(0);
  });

  it('stores a switch as a number, keeps the account, and announces it before yielding', async () => {
    await start({ token, shopId: 12, acId: 101, userId: 3 });
    const order: string[] = [];
    shops.shopHasSwitched.subscribe((value) => order.push(`announced ${value}`));
    shops
      .switchShop(shopIdOf(27))
      .subscribe({ next: () => order.push('yielded'), complete: () => order.push('done') });
    await settle();
    expect(order).toEqual(['announced true', 'yielded', 'done']);
    expect(device.secureStore.peek(CREDENTIALS_KEY)).toEqual({ token, shopId: 27, acId: 101, userId: 3 });

    // No history: a listener attached after the switch learns nothing.
    const late: boolean[] = [];
    shops.shopHasSwitched.subscribe((value) => late.push(value));
    expect(late).toEqual([]);
  });

  describe('the current shop', () => {
    it.each([
      ['the same id', 12, true],
      ['the same id as text', '12', true],
      ['another shop', 27, false],
      ['another shop as text', '27', false],
      ['no id', null, false],
      ['an empty id', '', false],
    ])('tells whether %s, checked as it enters, is the current shop', async (_case, idShop, current) => {
      await start({ token, shopId: 12, acId: 101, userId: 3 });
      expect(await shops.isCurrentShop(toShopId(idShop))).toBe(current);
    });

    it('follows a switch at once, and names no shop when signed out or the record is unreadable', async () => {
      await start({ token, shopId: 12, acId: 101, userId: 3 });
      expect(await shops.storedShopId()).toBe('12');
      await firstValueFrom(shops.switchShop(shopIdOf(27)), { defaultValue: undefined });
      expect(await shops.storedShopId()).toBe('27');
      expect(await shops.isCurrentShop(shopIdOf(27))).toBe(true);

      device.secureStore.data.set(CREDENTIALS_KEY, '{not json');
      expect(await shops.storedShopId()).toBeNull();
      expect(await shops.isCurrentShop(shopIdOf(27))).toBe(false);
    });

    it('is shown from the loaded shop and from a pick, and forgotten at sign-out', async () => {
      await start({ token, shopId: 12, acId: 101, userId: 3 });
      expect(shops.currentShopId()).toBeUndefined();
      const loaded = firstValueFrom(shops.getCurrentShop());
      await settle();
      http.expectOne(`${CONFIG.apiUrl}/shops/12`).flush({ id: 12, name: 'Maison Camille', currency: 'EUR' });
      await loaded;
      expect(shops.currentShopId()).toBe(12);

      // The select shows the pick while it is being stored.
      const switched = firstValueFrom(shops.switchShop(shopIdOf(27)), { defaultValue: undefined });
      expect(shops.currentShopId()).toBe(27);
      await switched;

      await signOut();
      expect(shops.currentShopId()).toBeUndefined();
      expect(shops.currentShopName()).toBeNull();
    });

    it('is not brought back by the current shop of an earlier sign-in', async () => {
      await start({ token, shopId: 12, acId: 101, userId: 3 });
      const late = firstValueFrom(shops.getCurrentShop());
      await settle();
      await signOut();
      http.expectOne(`${CONFIG.apiUrl}/shops/12`).flush({ id: 12, name: 'Maison Camille', currency: 'EUR' });
      await expect(late).rejects.toBeInstanceOf(LoadScopeEnded);
      expect(shops.currentShopId()).toBeUndefined();
    });
  });

  it('ends the loads under way at a pick, and names on a screen built before it the shop it was built for', async () => {
    await start({ token, shopId: 12, acId: 101, userId: 3 });
    const scopes = TestBed.inject(LoadScopes);
    const loaded = firstValueFrom(shops.getCurrentShop());
    await settle();
    http.expectOne(`${CONFIG.apiUrl}/shops/12`).flush({ id: 12, name: 'Maison Camille', currency: 'EUR' });
    await loaded;
    const homeBefore = shops.shopNameOfScreen();
    expect(homeBefore()).toBe('Maison Camille');
    const scopeBefore = (await scopes.take())!;

    const switched = firstValueFrom(shops.switchShop(shopIdOf(27)), { defaultValue: undefined });
    // At the pick already: nothing a load of shop 12 still receives is shown.
    expect(scopes.isCurrent(scopeBefore)).toBe(false);
    await switched;
    const homeAfter = shops.shopNameOfScreen();
    const reloaded = firstValueFrom(shops.getCurrentShop());
    await settle();
    http.expectOne(`${CONFIG.apiUrl}/shops/27`).flush({ id: 27, name: 'Lumière des Alpes', currency: 'CHF' });
    await reloaded;
    expect(homeAfter()).toBe('Lumière des Alpes');
    expect(homeBefore()).toBe('Maison Camille');
    expect(await scopes.take()).toMatchObject({ merchant: 'a101u3', shop: 27 });

    // A sign-out ends the loads too; the screen on its way out keeps its name.
    const scopeAfter = (await scopes.take())!;
    await signOut();
    expect(scopes.isCurrent(scopeAfter)).toBe(false);
    expect(await scopes.take()).toBeNull();
    expect(shops.currentShopName()).toBeNull();
    expect(homeAfter()).toBe('Lumière des Alpes');
  });

  it('announces nothing when the switch cannot be stored', async () => {
    await start({ token, shopId: 12, acId: 101, userId: 3 });
    const announced: boolean[] = [];
    shops.shopHasSwitched.subscribe((value) => announced.push(value));
    device.secureStore.failNext = new Error('disk full');
    await expect(firstValueFrom(shops.switchShop(shopIdOf(27)))).rejects.toThrow('disk full');
    expect(announced).toEqual([]);
  });

  describe('at each sign-in', () => {
    const userShops = (...names: [number, string][]): UserShop[] =>
      names.map(([id, name]) => ({
        shop_id: id,
        account_id: 101,
        shop_name: name,
        role: 'owner',
        account_is_locked: false,
      }));

    it('lists the shops once the current shop is known, and forgets them at sign-out, so that the next account never sees them', async () => {
      await start({ token, shopId: 12, acId: 101, userId: 3 });
      shops.listShopsAtSignIn();
      // Started once, however often it is asked.
      shops.listShopsAtSignIn();
      await settle();
      http.expectOne(`${CONFIG.apiUrl}/shops/12`).flush({ id: 12, name: 'Maison Camille', currency: 'EUR' });
      await settle();
      http
        .expectOne(`${CONFIG.apiUrl}/users/3/shops`)
        .flush(userShops([12, 'Maison Camille'], [14, 'Atelier Camille']));
      await settle();
      expect(shops.shops()).toHaveLength(2);

      await signOut();
      await settle();
      expect(shops.shops()).toEqual([]);

      // The next account's first shop request fails: still nothing of the first account.
      await TestBed.inject(AuthStorageService).setCredentials({ token, shopId: 40, acId: 102, userId: 5 });
      await TestBed.inject(AuthService).isAuthenticated();
      await settle();
      http.match(`${CONFIG.apiUrl}/auth/refresh_token`).forEach((request) => request.flush({}));
      await settle();
      http.expectOne(`${CONFIG.apiUrl}/shops/40`).flush(null, { status: 500, statusText: 'Server Error' });
      await settle();
      expect(shops.shops()).toEqual([]);
    });

    it('drops a list that comes after a sign-out', async () => {
      await start({ token, shopId: 12, acId: 101, userId: 3 });
      shops.listShopsAtSignIn();
      await settle();
      http.expectOne(`${CONFIG.apiUrl}/shops/12`).flush({ id: 12, name: 'Maison Camille', currency: 'EUR' });
      await settle();
      const late = http.expectOne(`${CONFIG.apiUrl}/users/3/shops`);
      await signOut();
      late.flush(userShops([12, 'Maison Camille'], [14, 'Atelier Camille']));
      await settle();
      expect(shops.shops()).toEqual([]);
    });
  });
});
