import { TestBed } from '@angular/core/testing';
import { provideAppTesting, provideTestIonic, provideTestTranslations } from '../../../testing/providers';
import { AuthStorageService } from '../../core/auth/auth-storage.service';
import { Credentials } from '../../core/auth/credentials';
import { FakeDevice, FakeKeyValueStore } from '../../../testing/fake-device';
import { KeyValueStoreService } from '../../core/device/key-value-store.service';
import { CatalogueProduct } from './catalogue-product';
import { ProductSeenEntry } from './product-seen-entry';
import { LISTS_HEIR_KEY } from './installation-lists-hand-over';
import { ProductStore } from './product-store';
import { MerchantLists, merchantListKey } from './product-store-keys';
import { productWithCountries } from './testing/catalogue-fixtures';
import { signInOn, testMerchantKey } from './testing/signed-in-merchant';

const FIRST: Credentials = { shopId: 12, acId: 101, userId: 3 };
const SECOND: Credentials = { shopId: 12, acId: 101, userId: 8 };
const ACCOUNT: Credentials = { shopId: 40, acId: 101, userId: null };

const product = (id: string): CatalogueProduct => ({ ...productWithCountries(), object_i_d: id });
const ids = (list: CatalogueProduct[]) => list.map((item) => item.object_i_d);

/** What an installation of an earlier version holds: the lists under their bare names. */
const INSTALLATION = {
  favorite: [product('F1'), product('F2')],
  productSeen: [{ id: 'S1', category: 'Jardinage', date: 1 }],
  category: 'Jardinage',
  pendingProductUpdates: { '12:di-7': 55, '40:di-8:x': '56', ':di-9': 57, '12:di-10': 'nope' },
  introductionSeen: true,
};

/** A store whose calls answer after a random delay, so that unqueued changes would interleave. */
class SlowStore extends FakeKeyValueStore {
  override async get<T>(key: string): Promise<T | null> {
    await new Promise((resolve) => setTimeout(resolve, Math.random() * 4));
    return super.get<T>(key);
  }

  override async set(key: string, value: unknown): Promise<void> {
    await new Promise((resolve) => setTimeout(resolve, Math.random() * 4));
    return super.set(key, value);
  }
}

describe('ProductStore', () => {
  let device: FakeDevice;
  let store: ProductStore;

  function start(installation: Record<string, unknown> = {}): void {
    device = new FakeDevice();
    for (const [key, value] of Object.entries(installation)) {
      device.store.data.set(key, JSON.stringify(value));
    }
    TestBed.configureTestingModule({ providers: [...provideAppTesting(device)] });
    store = TestBed.inject(ProductStore);
  }

  const signIn = (credentials: Credentials) => signInOn(device, credentials);
  const signOut = () => TestBed.inject(AuthStorageService).removeCredentials();

  /** Everything one merchant finds in the store. */
  async function listsOf(credentials: Credentials) {
    signIn(credentials);
    return {
      favorites: ids(await store.favorites()),
      seen: (await store.seenProducts()).map((entry) => entry.id),
      subCategory: await store.lastSubCategory(),
    };
  }

  const EMPTY = { favorites: [], seen: [], subCategory: null };

  it("keeps each merchant's lists apart, and gives them back when the merchant returns", async () => {
    start();
    signIn(FIRST);
    await store.addFavorite(product('A'));
    await store.addSeenProduct('A', 'Montres');
    await store.setLastSubCategory('Montres');

    expect(await listsOf(SECOND)).toEqual(EMPTY);
    expect(await listsOf(ACCOUNT)).toEqual(EMPTY);
    await store.addFavorite(product('B'));
    expect(await listsOf(FIRST)).toEqual({ favorites: ['A'], seen: ['A'], subCategory: 'Montres' });
    expect((await listsOf(ACCOUNT)).favorites).toEqual(['B']);
  });

  it('reads nothing and writes nothing while signed out', async () => {
    start();
    signIn(FIRST);
    await store.addFavorite(product('A'));
    await signOut();
    expect(await store.favorites()).toEqual([]);
    expect(await store.lastSubCategory()).toBeNull();
    await expect(store.addFavorite(product('B'))).rejects.toThrow('No merchant signed in');
    await expect(store.setLastSubCategory('Montres')).rejects.toThrow('No merchant signed in');
    expect(await listsOf(FIRST)).toEqual({ favorites: ['A'], seen: [], subCategory: null });
  });

  it("drops a change whose turn comes after its merchant signed out, rather than write it in the next merchant's lists", async () => {
    start();
    const credentials = TestBed.inject(AuthStorageService);
    await credentials.setCredentials(FIRST);
    await store.addFavorite(product('A'));
    // The device store holds every read until the second merchant has signed in.
    let release!: () => void;
    const held = new Promise<void>((done) => (release = done));
    const read = device.store.get.bind(device.store);
    device.store.get = (async (key: string) => {
      await held;
      return read(key);
    }) as typeof device.store.get;
    // Taps of the first merchant: the first of each list waits on the store, the next one behind it,
    // while the second merchant signs in.
    const late = [
      store.addFavorite(product('held')),
      store.addFavorite(product('late')),
      store.addSeenProduct('held', 'Montres'),
      store.addSeenProduct('late', 'Montres'),
      store.setLastSubCategory('Montres'),
      store.setLastSubCategory('Jardinage'),
      store.removeFavorite(product('A')),
    ];
    await credentials.removeCredentials();
    await credentials.setCredentials(SECOND);
    device.store.get = read;
    release();
    for (const change of late) {
      await expect(change).rejects.toThrow('The session of this change has ended');
    }
    expect(await listsOf(SECOND)).toEqual(EMPTY);
    expect(await listsOf(FIRST)).toEqual({ favorites: ['A'], seen: [], subCategory: null });
  });

  describe("an installation's lists of an earlier version", () => {
    const FIRST_HEIR = {
      favorites: ['F1', 'F2'],
      seen: ['S1'],
      subCategory: 'Jardinage',
    };
    const FIRST_PENDING = [
      { shopId: 12, sku: 'di-7', productId: 55 },
      { shopId: 40, sku: 'di-8:x', productId: 56 },
    ];

    it.each<[string, (store: ProductStore) => Promise<unknown>]>([
      ['home at sign-in', (s) => s.handOverInstallationLists()],
      ['the favourites', (s) => s.favorites()],
      ['a change of the favourites', (s) => s.removeFavorite(product('none'))],
      ['the last sub-category', (s) => s.lastSubCategory()],
      ['the pending updates', (s) => s.pendingUpdates('a101u3')],
    ])('go whole to the first merchant, whatever asks first (%s), and to nobody after', async (_, ask) => {
      start(INSTALLATION);
      signIn(FIRST);
      await ask(store);

      expect(await listsOf(FIRST)).toEqual(FIRST_HEIR);
      expect(await store.pendingUpdates('a101u3')).toEqual(FIRST_PENDING);
      expect(await listsOf(SECOND)).toEqual(EMPTY);
      expect(await store.pendingUpdates('a101u8')).toEqual([]);
      for (const key of [...Object.values(MerchantLists), LISTS_HEIR_KEY]) {
        expect(device.store.data.has(key)).toBe(false);
      }
      // The introduction flag stays with the installation.
      expect(await store.introductionSeen()).toBe(true);
    });

    it('go to nobody else in a later run either', async () => {
      start(INSTALLATION);
      signIn(FIRST);
      await store.handOverInstallationLists();
      const kept = new Map(device.store.data);

      TestBed.resetTestingModule();
      start();
      for (const [key, text] of kept) {
        device.store.data.set(key, text);
      }
      expect(await listsOf(SECOND)).toEqual(EMPTY);
      expect(await listsOf(FIRST)).toEqual(FIRST_HEIR);
    });

    it('stay on the device while signed out, for the merchant who signs in next', async () => {
      start(INSTALLATION);
      await store.handOverInstallationLists();
      expect(await store.favorites()).toEqual([]);
      expect(device.store.data.has(MerchantLists.favorite)).toBe(true);
      expect(await listsOf(SECOND)).toEqual(FIRST_HEIR);
    });

    it('go on to the merchant named before a hand-over was cut short, not to the one signed in now', async () => {
      // Cut short after the favourites had moved to the first merchant, before their old copy went.
      const moved = [product('F1'), product('F2')];
      start({
        ...INSTALLATION,
        [LISTS_HEIR_KEY]: 'a101u3',
        [merchantListKey(MerchantLists.favorite, 'a101u3')]: moved,
      });
      expect(await listsOf(SECOND)).toEqual(EMPTY);
      expect(await listsOf(FIRST)).toEqual(FIRST_HEIR);
      expect(device.store.data.has(LISTS_HEIR_KEY)).toBe(false);
    });

    it('fail the access when the store cannot be read, and move at the next one', async () => {
      start(INSTALLATION);
      signIn(FIRST);
      device.store.failNext = new Error('store unavailable');
      const failed = store.favorites();
      const next = store.favorites();
      await expect(failed).rejects.toThrow('store unavailable');
      expect(ids(await next)).toEqual(['F1', 'F2']);
      expect(await listsOf(SECOND)).toEqual(EMPTY);
    });
  });

  describe("one merchant's lists", () => {
    beforeEach(() => {
      start();
      signIn(FIRST);
    });

    const a = { ...productWithCountries(), object_i_d: 'A' };
    const b = { ...productWithCountries(), object_i_d: 'B' };

    it('adds, tests and removes favourites by exact identifier', async () => {
      expect(await store.favorites()).toEqual([]);
      await store.addFavorite(a);
      await store.addFavorite(b);
      await store.addFavorite(a);
      expect(
        device.store.peek<CatalogueProduct[]>(testMerchantKey('favorite'))?.map((p) => p.object_i_d),
      ).toEqual(['A', 'B', 'A']);
      expect(await store.isFavorite({ ...a })).toBe(true);

      const numeric = { ...productWithCountries(), object_i_d: 7 };
      await store.addFavorite(numeric);
      expect(await store.isFavorite({ ...numeric, object_i_d: '7' })).toBe(false);

      const written = await store.removeFavorite(a);
      expect(written.map((p) => p.object_i_d)).toEqual(['B', 7]);
      expect(device.store.peek(testMerchantKey('favorite'))).toEqual(written);
      expect(await store.isFavorite(a)).toBe(false);
    });

    it('treats a stored empty array like no favourites', async () => {
      await device.store.set(testMerchantKey('favorite'), []);
      expect(await store.favorites()).toEqual([]);
      expect(await store.removeFavorite(a)).toEqual([]);
    });

    it('appends seen entries with the time of recording, keeping order and duplicates', async () => {
      vi.useFakeTimers({ toFake: ['Date'] });
      try {
        vi.setSystemTime(new Date(2026, 4, 3, 23, 59, 30));
        await store.addSeenProduct('A', 'X');
        vi.setSystemTime(new Date(2026, 4, 4, 0, 0, 10));
        await store.addSeenProduct(5, 'Y');
        const written = await store.addSeenProduct('A', 'X');

        const expected: ProductSeenEntry[] = [
          { id: 'A', category: 'X', date: new Date(2026, 4, 3, 23, 59, 30).getTime() },
          { id: 5, category: 'Y', date: new Date(2026, 4, 4, 0, 0, 10).getTime() },
          { id: 'A', category: 'X', date: new Date(2026, 4, 4, 0, 0, 10).getTime() },
        ];
        expect(written).toEqual(expected);
        expect(device.store.data.get(testMerchantKey('productSeen'))).toBe(JSON.stringify(expected));
        expect(Object.keys(written[0])).toEqual(['id', 'category', 'date']);
        expect(await store.seenProducts()).toEqual(expected);
      } finally {
        vi.useRealTimers();
      }
    });

    it('keeps the last sub-category and the introduction flag as plain JSON values', async () => {
      expect(await store.lastSubCategory()).toBeNull();
      expect(await store.introductionSeen()).toBe(false);
      await store.setLastSubCategory('Coques & étuis');
      await store.markIntroductionSeen();
      expect(device.store.data.get(testMerchantKey('category'))).toBe('"Coques & étuis"');
      expect(device.store.data.get('introductionSeen')).toBe('true');
      expect(await store.introductionSeen()).toBe(true);
    });

    it('carries on with later changes after a failed one', async () => {
      device.store.failNext = new Error('disk full');
      const failed = store.addSeenProduct('A', 'X');
      const next = store.addSeenProduct('B', 'X');
      await expect(failed).rejects.toThrow('disk full');
      expect((await next).map((entry) => entry.id)).toEqual(['B']);
    });
  });
});

describe('ProductStore changes started together', () => {
  let store: ProductStore;
  let slowStore: SlowStore;

  beforeEach(() => {
    const device = new FakeDevice();
    signInOn(device);
    slowStore = new SlowStore();
    TestBed.configureTestingModule({
      providers: [
        provideTestTranslations(),
        provideTestIonic(),
        ...device.providers(),
        { provide: KeyValueStoreService, useValue: slowStore },
      ],
    });
    store = TestBed.inject(ProductStore);
  });

  it('loses no entry of one list, and keeps the order in which they were started', async () => {
    const ids = Array.from({ length: 40 }, (_, index) => index);
    const writes = await Promise.all(ids.map((id) => store.addSeenProduct(id, 'X')));
    expect(writes.map((list) => list.length)).toEqual(ids.map((id) => id + 1));
    expect(
      slowStore.peek<ProductSeenEntry[]>(testMerchantKey('productSeen'))?.map((entry) => entry.id),
    ).toEqual(ids);
  });

  it('applies adds and removes of the favourites in the order they were started', async () => {
    const changes = [
      store.addFavorite(product('A')),
      store.addFavorite(product('B')),
      store.removeFavorite(product('A')),
      store.addFavorite(product('C')),
      store.isFavorite(product('A')),
      store.addFavorite(product('A')),
    ];
    const results = await Promise.all(changes);
    expect(results[4]).toBe(false);
    expect(slowStore.peek<CatalogueProduct[]>(testMerchantKey('favorite'))?.map((p) => p.object_i_d)).toEqual(
      ['B', 'C', 'A'],
    );
  });
});
