import { TestBed } from '@angular/core/testing';
import { provideAppTesting } from '../../../testing/providers';
import { AuthStorageService } from '../../core/auth/auth-storage.service';
import { Credentials } from '../../core/auth/credentials';
import { FakeDevice } from '../../core/device/testing/fake-device';
import { CatalogueProduct } from './catalogue-product';
import { LISTS_HEIR_KEY } from './installation-lists-hand-over';
import { ProductStore } from './product-store';
import { MerchantLists, merchantListKey } from './product-store-keys';
import { productWithCountries } from './testing/catalogue-fixtures';
import { signInOn } from './testing/signed-in-merchant';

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
    await store.changeFavorites((list) => [...list, product('A')]);
    await store.changeSeenProducts((list) => [...list, { id: 'A', category: 'Montres', date: 1 }]);
    await store.setLastSubCategory('Montres');

    expect(await listsOf(SECOND)).toEqual(EMPTY);
    expect(await listsOf(ACCOUNT)).toEqual(EMPTY);
    await store.changeFavorites((list) => [...list, product('B')]);
    expect(await listsOf(FIRST)).toEqual({ favorites: ['A'], seen: ['A'], subCategory: 'Montres' });
    expect((await listsOf(ACCOUNT)).favorites).toEqual(['B']);
  });

  it('reads nothing and writes nothing while signed out', async () => {
    start();
    signIn(FIRST);
    await store.changeFavorites((list) => [...list, product('A')]);
    await signOut();
    expect(await store.favorites()).toEqual([]);
    expect(await store.lastSubCategory()).toBeNull();
    await expect(store.changeFavorites((list) => [...list, product('B')])).rejects.toThrow(
      'No merchant signed in',
    );
    await expect(store.setLastSubCategory('Montres')).rejects.toThrow('No merchant signed in');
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
      ['a change of the products seen', (s) => s.changeSeenProducts((list) => list)],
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
});
