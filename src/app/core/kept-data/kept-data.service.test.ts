import { TestBed } from '@angular/core/testing';
import { CREDENTIALS_KEY, Credentials } from '../auth/credentials';
import { FakeDevice } from '../../../testing/fake-device';
import { KEPT_DATA_KEY, KeptDataCipher, WebCryptoKeptDataCipher } from './kept-data-cipher';
import {
  KEPT_ENTRY_MAX_SIZE,
  KEPT_INDEX_KEY,
  KEPT_TOTAL_MAX_SIZE,
  KeptDataService,
} from './kept-data.service';
import { KEPT_KINDS, KeptKind } from './kept-kind';
import type { LoadScope } from '../app/load-scope';
import { LoadScopes } from '../app/load-scopes.service';
import type { ShopId } from '../app/shop-id';
import type { KeptCodec } from './kept-codec';
import { KeptScope } from './kept-scope';

interface Customer {
  name: string;
}
const isCustomer = (value: unknown): value is Customer =>
  typeof value === 'object' && value !== null && typeof (value as Customer).name === 'string';

const CAMILLE: Credentials = { token: 't', acId: 7, userId: 70, shopId: 1 };
const CAMILLE_SHOP_1: KeptScope = { owner: 'a7u70', shop: 1 };
const CAMILLE_SHOP_2: KeptScope = { owner: 'a7u70', shop: 2 };
const DAY = 24 * 60 * 60 * 1000;

describe('KeptDataService', () => {
  let device: FakeDevice;
  let kept: KeptDataService;

  const signIn = (credentials: Credentials) => device.secureStore.set(CREDENTIALS_KEY, credentials);
  /** The load scope of `scope` at the current generation. */
  const loadScope = (scope: KeptScope, generation = TestBed.inject(LoadScopes).generation()): LoadScope => ({
    merchant: scope.owner,
    shop: scope.shop as ShopId,
    generation,
  });
  const codec = (kind: KeptKind, id: string): KeptCodec<Customer> => ({
    kind,
    id,
    fromKept: (value) => (isCustomer(value) ? value : null),
    toKept: (value) => value,
    receivedAt: () => new Date(),
  });
  const keep = (scope: KeptScope | LoadScope, kind: KeptKind, id: string, value: unknown) =>
    kept.keep('owner' in scope ? loadScope(scope) : scope, codec(kind, id) as KeptCodec<unknown>, value);
  const read = (scope: KeptScope, id: string, kind: KeptKind = KEPT_KINDS.orderDetail) =>
    kept.read(loadScope(scope), codec(kind, id)).then((answer) => answer?.value.name ?? null);
  /** Keys of the kept entries in the plain store (the list itself aside). */
  const entryKeys = () => [...device.store.data.keys()].filter((key) => key.startsWith(`${KEPT_INDEX_KEY}/`));
  /** The app started again on the same phone: only what the stores hold is left. */
  const startAgain = () => {
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({
      providers: [...device.providers(), { provide: KeptDataCipher, useClass: WebCryptoKeptDataCipher }],
    });
    kept = TestBed.inject(KeptDataService);
  };
  /** Lets the removals a read starts run to their end. */
  const settled = () => kept.keepOnlyMerchantOf(CAMILLE);

  beforeEach(async () => {
    // Every entry dropped is logged; the tests look at the store instead.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-12-20T10:00:00Z'));
    device = new FakeDevice();
    TestBed.configureTestingModule({
      providers: [...device.providers(), { provide: KeptDataCipher, useClass: WebCryptoKeptDataCipher }],
    });
    kept = TestBed.inject(KeptDataService);
    await signIn(CAMILLE);
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('keeps answers per merchant and shop, never handing one to another', async () => {
    await keep(CAMILLE_SHOP_1, KEPT_KINDS.orderDetail, '501', { name: 'Dupont' });
    expect(await read(CAMILLE_SHOP_1, '501')).toBe('Dupont');
    expect(await read(CAMILLE_SHOP_2, '501')).toBeNull();
    // Another user of the same account, and the same account signed in at account level.
    expect(await read({ owner: 'a7u71', shop: 1 }, '501')).toBeNull();
    expect(await read({ owner: 'a7', shop: 1 }, '501')).toBeNull();

    // An answer that arrives once the merchant is in another shop is not kept for either.
    const before = loadScope(CAMILLE_SHOP_1);
    await signIn({ ...CAMILLE, shopId: 2 });
    TestBed.inject(LoadScopes).shopSwitched();
    await keep(before, KEPT_KINDS.orderDetail, '502', { name: 'Martin' });
    expect(await read(CAMILLE_SHOP_1, '502')).toBeNull();
    expect(await read(CAMILLE_SHOP_2, '502')).toBeNull();
    await keep(CAMILLE_SHOP_2, KEPT_KINDS.orderDetail, '502', { name: 'Martin' });
    expect(await read(CAMILLE_SHOP_2, '502')).toBe('Martin');
  });

  it('holds no customer text in the plain store, only sealed with a key kept in the secure store', async () => {
    await keep(CAMILLE_SHOP_1, KEPT_KINDS.orderDetail, '501', { name: 'Dupont' });
    const plain = [...device.store.data.values()].join('\n');
    expect(entryKeys()).toHaveLength(1);
    expect(plain).not.toContain('Dupont');
    expect(plain).not.toContain(device.secureStore.peek<string>(KEPT_DATA_KEY)!);
    expect(device.secureStore.peek<string>(KEPT_DATA_KEY)).toMatch(/^[A-Za-z0-9+/]{43}=$/);
  });

  it('drops order details past seven days and keeps the 50 latest per shop', async () => {
    await keep(CAMILLE_SHOP_1, KEPT_KINDS.orderDetail, 'old', { name: 'Ancien' });
    vi.setSystemTime(Date.now() + 7 * DAY);
    expect(await read(CAMILLE_SHOP_1, 'old')).toBe('Ancien');
    vi.setSystemTime(Date.now() + 1);
    expect(await read(CAMILLE_SHOP_1, 'old')).toBeNull();
    await settled();
    expect(entryKeys()).toEqual([]);

    for (let order = 1; order <= 51; order++) {
      vi.setSystemTime(Date.now() + 1000);
      await keep(CAMILLE_SHOP_1, KEPT_KINDS.orderDetail, String(order), { name: `Client ${order}` });
    }
    await keep(CAMILLE_SHOP_1, KEPT_KINDS.stats, 'month', { name: 'Chiffres' });
    expect(await read(CAMILLE_SHOP_1, '1')).toBeNull();
    expect(await read(CAMILLE_SHOP_1, '2')).toBe('Client 2');
    expect(await read(CAMILLE_SHOP_1, '51')).toBe('Client 51');
    // Other kinds do not count against the order details, nor do they expire after seven days.
    expect(entryKeys()).toHaveLength(51);
    vi.setSystemTime(Date.now() + 30 * DAY);
    expect(await read(CAMILLE_SHOP_1, 'month', KEPT_KINDS.stats)).toBe('Chiffres');
  });

  it('keeps no answer past the size of one entry, and drops the oldest past the size of all', async () => {
    await keep(CAMILLE_SHOP_1, KEPT_KINDS.orderDetail, 'big', { name: 'Petit' });
    await keep(CAMILLE_SHOP_1, KEPT_KINDS.orderDetail, 'big', { name: 'x'.repeat(KEPT_ENTRY_MAX_SIZE) });
    // The smaller answer kept before must not stand in for the one too big to keep.
    expect(await read(CAMILLE_SHOP_1, 'big')).toBeNull();
    expect(entryKeys()).toEqual([]);

    const name = 'y'.repeat(Math.floor(KEPT_ENTRY_MAX_SIZE / 2));
    const fitting = Math.floor(KEPT_TOTAL_MAX_SIZE / (name.length * 1.4));
    for (let order = 1; order <= fitting + 2; order++) {
      vi.setSystemTime(Date.now() + 1000);
      await keep(CAMILLE_SHOP_1, KEPT_KINDS.orderDetail, String(order), { name });
    }
    const size = [...device.store.data.entries()]
      .filter(([key]) => key.startsWith(`${KEPT_INDEX_KEY}/`))
      .reduce((sum, [key, text]) => sum + key.length + text.length, 0);
    expect(size).toBeLessThanOrEqual(KEPT_TOTAL_MAX_SIZE);
    expect(await read(CAMILLE_SHOP_1, '1')).toBeNull();
    expect(await read(CAMILLE_SHOP_1, String(fitting + 2))).toBe(name);
  });

  it('removes everything at sign-out and makes what it could not reach unreadable', async () => {
    await keep(CAMILLE_SHOP_1, KEPT_KINDS.orderDetail, '501', { name: 'Dupont' });
    await signIn({ ...CAMILLE, shopId: 2 });
    await keep(CAMILLE_SHOP_2, KEPT_KINDS.stats, 'month', { name: 'Chiffres' });
    const leftBehind = device.store.data.get(`${KEPT_INDEX_KEY}/a7u70/1/order/501`)!;

    await kept.forgetAll();
    expect(entryKeys()).toEqual([]);
    expect(device.secureStore.peek(KEPT_DATA_KEY)).toBeUndefined();

    // A copy of an entry made before the sign-out opens no more.
    await device.secureStore.set(CREDENTIALS_KEY, CAMILLE);
    device.store.data.set(`${KEPT_INDEX_KEY}/a7u70/1/order/501`, leftBehind);
    expect(await read(CAMILLE_SHOP_1, '501')).toBeNull();
  });

  it('shreds the key before it removes a single entry at sign-out', async () => {
    await keep(CAMILLE_SHOP_1, KEPT_KINDS.orderDetail, '501', { name: 'Dupont' });
    const steps: string[] = [];
    const cipher = TestBed.inject(KeptDataCipher);
    const forgetKey = cipher.forgetKey.bind(cipher);
    vi.spyOn(cipher, 'forgetKey').mockImplementation(() => (steps.push('key'), forgetKey()));
    const remove = device.store.remove.bind(device.store);
    vi.spyOn(device.store, 'remove').mockImplementation((key) => (steps.push(key), remove(key)));
    await kept.forgetAll();
    expect(steps).toEqual(['key', `${KEPT_INDEX_KEY}/a7u70/1/order/501`, KEPT_INDEX_KEY]);
    expect([...device.store.data.keys()].filter((key) => key.startsWith(KEPT_INDEX_KEY))).toEqual([]);
  });

  it("gives another merchant's sign-in a new key, and keeps the key of the same merchant's", async () => {
    await keep(CAMILLE_SHOP_1, KEPT_KINDS.orderDetail, '501', { name: 'Dupont' });
    const camilleKey = device.secureStore.peek(KEPT_DATA_KEY);
    expect(camilleKey).toEqual(expect.any(String));
    await kept.keepOnlyMerchantOf(CAMILLE);
    expect(device.secureStore.peek(KEPT_DATA_KEY)).toBe(camilleKey);
    expect(await read(CAMILLE_SHOP_1, '501')).toBe('Dupont');

    const julien: Credentials = { token: 't', acId: 7, userId: 80, shopId: 1 };
    await signIn(julien);
    await kept.keepOnlyMerchantOf(julien);
    expect(device.secureStore.peek(KEPT_DATA_KEY)).toBeUndefined();
    expect(entryKeys()).toEqual([]);
    await keep({ owner: 'a7u80', shop: 1 }, KEPT_KINDS.orderDetail, '601', { name: 'Leroy' });
    expect(device.secureStore.peek(KEPT_DATA_KEY)).toEqual(expect.any(String));
    expect(device.secureStore.peek(KEPT_DATA_KEY)).not.toBe(camilleKey);
  });

  it('removes the entries that its list does not name', async () => {
    await keep(CAMILLE_SHOP_1, KEPT_KINDS.orderDetail, '501', { name: 'Dupont' });
    const sealed = device.store.data.get(`${KEPT_INDEX_KEY}/a7u70/1/order/501`)!;
    // Left by a run that stopped between an entry and its list, or by an older version.
    device.store.data.set(`${KEPT_INDEX_KEY}/a7u70/1/order/502`, sealed);
    device.store.data.set(`${KEPT_INDEX_KEY}/a9/4/stats/month`, sealed);
    startAgain();
    await settled();
    expect(entryKeys()).toEqual([`${KEPT_INDEX_KEY}/a7u70/1/order/501`]);
    expect(await read(CAMILLE_SHOP_1, '501')).toBe('Dupont');
  });

  it('leaves out the lines of its list that are no entry of a merchant, shop and kind, and touches nothing they name', async () => {
    await keep(CAMILLE_SHOP_1, KEPT_KINDS.orderDetail, '501', { name: 'Dupont' });
    const index = device.store.peek<{ version: 1; entries: Record<string, unknown>[] }>(KEPT_INDEX_KEY)!;
    const [good] = index.entries;
    const line = (key: string, changes: Record<string, unknown> = {}) => ({ ...good, key, ...changes });
    device.store.data.set('PushTypeStorageKey', '["orders"]');
    device.store.data.set(
      KEPT_INDEX_KEY,
      JSON.stringify({
        version: 1,
        entries: [
          good,
          line('PushTypeStorageKey'),
          line(CREDENTIALS_KEY),
          line(`${KEPT_INDEX_KEY}/a7u70/1/order/../../../PushTypeStorageKey`),
          line(`${KEPT_INDEX_KEY}/a7u70/1/order`),
          line(`${KEPT_INDEX_KEY}/a7u70/1/order/502`, { owner: 'a8' }),
          line(`${KEPT_INDEX_KEY}/a7u70/1/order/503`, { shop: 2 }),
          line(`${KEPT_INDEX_KEY}/a7u70/1/order/504`, { kind: 'stats' }),
          line(`${KEPT_INDEX_KEY}/x7/1/order/505`, { owner: 'x7' }),
          line(`${KEPT_INDEX_KEY}/a7u70/0/order/506`, { shop: 0 }),
        ],
      }),
    );
    startAgain();
    expect(await read(CAMILLE_SHOP_1, '501')).toBe('Dupont');
    await kept.forgetAll();
    expect(device.store.data.get('PushTypeStorageKey')).toBe('["orders"]');
    expect(device.secureStore.data.has(CREDENTIALS_KEY)).toBe(true);
    expect(entryKeys()).toEqual([]);
  });

  it("removes other merchants' answers at sign-in and those of shops no longer listed", async () => {
    await keep(CAMILLE_SHOP_1, KEPT_KINDS.orderDetail, '501', { name: 'Dupont' });
    await signIn({ ...CAMILLE, shopId: 2 });
    await keep(CAMILLE_SHOP_2, KEPT_KINDS.orderDetail, '601', { name: 'Leroy' });

    await kept.forgetShopsNotListed({ ...CAMILLE, shopId: 2 }, ['2', 3]);
    expect(await read(CAMILLE_SHOP_1, '501')).toBeNull();
    expect(await read(CAMILLE_SHOP_2, '601')).toBe('Leroy');

    await signIn({ token: 't', acId: 8, userId: 80, shopId: 2 });
    await kept.keepOnlyMerchantOf({ token: 't', acId: 8, userId: 80, shopId: 2 });
    expect(entryKeys()).toEqual([]);
  });

  it.each([
    ['an altered sealed text', (text: string) => text.slice(0, -4) + 'AAA='],
    ['a text that is not sealed', () => '"Dupont"'],
    ['a value of another shape', undefined],
  ])('drops an entry it cannot use: %s', async (_case, alter) => {
    const key = `${KEPT_INDEX_KEY}/a7u70/1/order/501`;
    await keep(CAMILLE_SHOP_1, KEPT_KINDS.orderDetail, '501', alter ? { name: 'Dupont' } : { nom: 'Dupont' });
    if (alter) {
      device.store.data.set(key, JSON.stringify(alter(JSON.parse(device.store.data.get(key)!) as string)));
      startAgain();
    }
    expect(await read(CAMILLE_SHOP_1, '501')).toBeNull();
    await settled();
    expect(device.store.data.has(key)).toBe(false);
    expect(device.store.peek<{ entries: unknown[] }>(KEPT_INDEX_KEY)!.entries).toEqual([]);
  });

  it('opens an entry once a run, and its opened copy goes with the entry', async () => {
    await keep(CAMILLE_SHOP_1, KEPT_KINDS.orderDetail, '501', { name: 'Dupont' });
    await keep(CAMILLE_SHOP_1, KEPT_KINDS.orderDetail, '502', { name: 'Martin' });
    startAgain();
    const open = vi.spyOn(TestBed.inject(KeptDataCipher), 'open');
    expect(await read(CAMILLE_SHOP_1, '501')).toBe('Dupont');
    expect(await read(CAMILLE_SHOP_1, '501')).toBe('Dupont');
    expect(open).toHaveBeenCalledTimes(1);

    // An answer kept anew replaces the copy; a shop that leaves the list takes its copies along.
    await keep(CAMILLE_SHOP_1, KEPT_KINDS.orderDetail, '501', { name: 'Dupont-Moreau' });
    expect(await read(CAMILLE_SHOP_1, '501')).toBe('Dupont-Moreau');
    expect(await read(CAMILLE_SHOP_1, '502')).toBe('Martin');
    await kept.forgetShopsNotListed(CAMILLE, [2]);
    expect(await read(CAMILLE_SHOP_1, '501')).toBeNull();
    expect(await read(CAMILLE_SHOP_1, '502')).toBeNull();
  });

  it('keeps no opened copy of an entry removed while it was being opened', async () => {
    await keep(CAMILLE_SHOP_1, KEPT_KINDS.orderDetail, '501', { name: 'Dupont' });
    startAgain();
    const cipher = TestBed.inject(KeptDataCipher);
    const open = cipher.open.bind(cipher);
    let release = () => undefined as void;
    const held = new Promise<void>((done) => (release = done));
    vi.spyOn(cipher, 'open').mockImplementation(async (sealed, label) => {
      const text = await open(sealed, label);
      await held;
      return text;
    });
    const reading = read(CAMILLE_SHOP_1, '501');
    await kept.forgetAll();
    release();
    await reading;
    await signIn(CAMILLE);
    expect(await read(CAMILLE_SHOP_1, '501')).toBeNull();
  });

  it('keeps, from one start to the next, the entries whose id has parts of its own', async () => {
    const ids = ['status/', 'status/2', 'sub-categories/Maison & Jardin', 'videos/12'];
    for (const id of ids) {
      await keep(CAMILLE_SHOP_1, KEPT_KINDS.catalogue, id, { name: id });
    }
    startAgain();
    // A change reads the list, and sweeps what it does not name.
    await keep(CAMILLE_SHOP_1, KEPT_KINDS.orderDetail, '501', { name: 'Dupont' });
    for (const id of ids) {
      expect(await read(CAMILLE_SHOP_1, id, KEPT_KINDS.catalogue)).toBe(id);
    }
  });

  it('keeps an entry it cannot open while the secure store is out of reach', async () => {
    await keep(CAMILLE_SHOP_1, KEPT_KINDS.orderDetail, '501', { name: 'Dupont' });
    startAgain();
    vi.spyOn(device.secureStore, 'get').mockImplementation(async (key: string) => {
      if (key === KEPT_DATA_KEY) {
        throw new Error('Keychain locked');
      }
      return device.secureStore.peek(key) ?? null;
    });
    expect(await read(CAMILLE_SHOP_1, '501')).toBeNull();
    vi.mocked(device.secureStore.get).mockRestore();
    expect(await read(CAMILLE_SHOP_1, '501')).toBe('Dupont');
  });

  it('starts anew when its list cannot be read, with the entries it named unreadable', async () => {
    await keep(CAMILLE_SHOP_1, KEPT_KINDS.orderDetail, '501', { name: 'Dupont' });
    device.store.data.set(KEPT_INDEX_KEY, '{not json');
    startAgain();

    await keep(CAMILLE_SHOP_1, KEPT_KINDS.stats, 'month', { name: 'Chiffres' });
    expect(await read(CAMILLE_SHOP_1, 'month', KEPT_KINDS.stats)).toBe('Chiffres');
    expect(await read(CAMILLE_SHOP_1, '501')).toBeNull();
  });

  it('keeps nothing of a load whose scope ends while its answer is being sealed', async () => {
    const cipher = TestBed.inject(KeptDataCipher);
    const seal = cipher.seal.bind(cipher);
    let release = () => undefined as void;
    const held = new Promise<void>((done) => (release = done));
    let sealing = () => undefined as void;
    const started = new Promise<void>((done) => (sealing = done));
    vi.spyOn(cipher, 'seal').mockImplementation(async (text, label) => {
      sealing();
      await held;
      return seal(text, label);
    });
    const keeping = keep(CAMILLE_SHOP_1, KEPT_KINDS.orderDetail, '501', { name: 'Dupont' });
    await started;
    TestBed.inject(LoadScopes).shopSwitched();
    release();
    await keeping;
    expect(entryKeys()).toEqual([]);
    expect(await read(CAMILLE_SHOP_1, '501')).toBeNull();
  });

  it('keeps nothing where the page has no WebCrypto', async () => {
    const cipher = TestBed.inject(KeptDataCipher);
    vi.spyOn(cipher, 'available').mockReturnValue(false);
    await keep(CAMILLE_SHOP_1, KEPT_KINDS.orderDetail, '501', { name: 'Dupont' });
    expect(entryKeys()).toEqual([]);
    expect(await read(CAMILLE_SHOP_1, '501')).toBeNull();
  });
});
