import { listen } from '../../../testing/listen';
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { tokenExpiringIn } from '../../../testing/jwt';
import { provideAppTesting, provideTestIonic, provideTestTranslations } from '../../../testing/providers';
import { AuthStorageService } from '../../core/auth/auth-storage.service';
import { CONFIG } from '../../core/config';
import { KeyValueStoreService } from '../../core/device/key-value-store.service';
import { FakeDevice, FakeKeyValueStore } from '../../core/device/testing/fake-device';
import { CATALOGUE_PRODUCT_MEMBERS, CatalogueProduct } from './catalogue-product';
import { ProductSeenEntry } from './product-seen-entry';
import { ProductService } from './product.service';
import { productWithCountries } from './testing/catalogue-fixtures';
import { signInOn, testMerchantKey } from './testing/signed-in-merchant';

const TOKEN = tokenExpiringIn(3600);
const settle = () => new Promise((resolve) => setTimeout(resolve));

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

describe('ProductService', () => {
  let service: ProductService;
  let http: HttpTestingController;
  let store: FakeKeyValueStore;

  beforeEach(async () => {
    const device = new FakeDevice();
    store = device.store;
    TestBed.configureTestingModule({
      providers: [...provideAppTesting(device)],
    });
    service = TestBed.inject(ProductService);
    http = TestBed.inject(HttpTestingController);
    await TestBed.inject(AuthStorageService).setCredentials({
      token: TOKEN,
      shopId: 12,
      acId: 101,
      userId: 3,
    });
  });

  afterEach(() => http.verify());

  describe('catalogue requests', () => {
    it('asks for the best product with the sub-category and the exclusion list, keeping only known members', async () => {
      const seen = listen(service.getBestProduct('Coques', [3, 'a7', 3]));
      await settle();
      const request = http.expectOne(`${CONFIG.apiUrl}/mercova/product-best`);
      expect(request.request.method).toBe('POST');
      expect(request.request.body).toEqual({ category: 'Coques', excluded: [3, 'a7', 3] });
      expect(request.request.headers.get('Authorization')).toBe(`Bearer ${TOKEN}`);
      const { url, ...withoutUrl } = productWithCountries();
      request.flush({ ...withoutUrl, category: 'Téléphones', supplier_name: 'X', updated_at: 'today' });

      expect(seen.values).toHaveLength(1);
      const product = seen.values[0] as CatalogueProduct;
      expect(Object.keys(product)).toEqual(CATALOGUE_PRODUCT_MEMBERS.filter((m) => m !== 'url'));
      expect(product).toEqual(withoutUrl);
      expect(url).toBeDefined();
    });

    it('reads null like a missing member wherever a member is only shown', async () => {
      const seen = listen(service.getBestProduct('Coques', []));
      await settle();
      const shownOnly = [
        'url',
        'local_shipping_price_format_str',
        'pictures',
        'title',
        'total_order',
        'estimated_price',
        'min_price',
        'max_price',
        'trust_rate',
      ];
      const answer = {
        ...productWithCountries(),
        ...Object.fromEntries(shownOnly.map((member) => [member, null])),
      };
      http.expectOne(`${CONFIG.apiUrl}/mercova/product-best`).flush(answer);
      expect(seen.error).toBeUndefined();
      const product = seen.values[0] as CatalogueProduct;
      expect(product.object_i_d).toBe(productWithCountries().object_i_d);
      expect(product.all_variants).toEqual(productWithCountries().all_variants);
      // Kept as a favourite, such a product holds none of them.
      expect(Object.keys(JSON.parse(JSON.stringify(product)))).toEqual(
        CATALOGUE_PRODUCT_MEMBERS.filter((member) => !shownOnly.includes(member)),
      );
    });

    it.each([
      ['JSON null', null],
      ['an empty body', ''],
    ])('yields no product for %s', async (_, body) => {
      const seen = listen(service.getBestProduct('Coques', []));
      await settle();
      http.expectOne(`${CONFIG.apiUrl}/mercova/product-best`).flush(body);
      expect(seen.values).toEqual([undefined]);
      expect(seen.done).toBe(true);
    });

    it('lists categories and sub-categories unchanged', async () => {
      const categories = listen(service.getCategories());
      await settle();
      const first = http.expectOne(`${CONFIG.apiUrl}/mercova/categories`);
      expect(first.request.method).toBe('GET');
      expect(first.request.params.keys()).toEqual([]);
      first.flush(['Montres', 'Maison & Jardin']);
      expect(categories.values).toEqual([['Montres', 'Maison & Jardin']]);

      const subCategories = listen(service.getSubCategories('Montres'));
      await settle();
      http.expectOne(`${CONFIG.apiUrl}/mercova/categories/Montres/categories`).flush(null);
      expect(subCategories.values).toEqual([null]);
    });

    it.each([
      ['Maison & Jardin', 'Maison%20%26%20Jardin'],
      ['Beauté/Santé?#%', 'Beaut%C3%A9%2FSant%C3%A9%3F%23%25'],
    ])('sends the category %s as one path segment', async (category, segment) => {
      listen(service.getSubCategories(category));
      await settle();
      const request = http.expectOne(() => true);
      expect(request.request.urlWithParams).toBe(`${CONFIG.apiUrl}/mercova/categories/${segment}/categories`);
      request.flush([]);
    });

    it('sends a new request at every start', async () => {
      const categories = service.getCategories();
      listen(categories);
      await settle();
      http.expectOne(`${CONFIG.apiUrl}/mercova/categories`).flush([]);
      listen(categories);
      await settle();
      http.expectOne(`${CONFIG.apiUrl}/mercova/categories`).flush([]);
    });
  });

  describe('stored lists', () => {
    const a = { ...productWithCountries(), object_i_d: 'A' };
    const b = { ...productWithCountries(), object_i_d: 'B' };

    it('adds, tests and removes favourites by exact identifier', async () => {
      expect(await service.getFavorites()).toEqual([]);
      await service.addFavorite(a);
      await service.addFavorite(b);
      await service.addFavorite(a);
      expect(store.peek<CatalogueProduct[]>(testMerchantKey('favorite'))?.map((p) => p.object_i_d)).toEqual([
        'A',
        'B',
        'A',
      ]);
      expect(await service.isFavorite({ ...a })).toBe(true);

      const numeric = { ...productWithCountries(), object_i_d: 7 };
      await service.addFavorite(numeric);
      expect(await service.isFavorite({ ...numeric, object_i_d: '7' })).toBe(false);

      const written = await service.removeFavorite(a);
      expect(written.map((p) => p.object_i_d)).toEqual(['B', 7]);
      expect(store.peek(testMerchantKey('favorite'))).toEqual(written);
      expect(await service.isFavorite(a)).toBe(false);
    });

    it('treats a stored empty array like no favourites', async () => {
      await store.set(testMerchantKey('favorite'), []);
      expect(await service.getFavorites()).toEqual([]);
      expect(await service.removeFavorite(a)).toEqual([]);
    });

    it('appends seen entries with the time of recording, keeping order and duplicates', async () => {
      vi.useFakeTimers({ toFake: ['Date'] });
      try {
        vi.setSystemTime(new Date(2026, 4, 3, 23, 59, 30));
        await service.addProductSeen('A', 'X');
        vi.setSystemTime(new Date(2026, 4, 4, 0, 0, 10));
        await service.addProductSeen(5, 'Y');
        const written = await service.addProductSeen('A', 'X');

        const expected: ProductSeenEntry[] = [
          { id: 'A', category: 'X', date: new Date(2026, 4, 3, 23, 59, 30).getTime() },
          { id: 5, category: 'Y', date: new Date(2026, 4, 4, 0, 0, 10).getTime() },
          { id: 'A', category: 'X', date: new Date(2026, 4, 4, 0, 0, 10).getTime() },
        ];
        expect(written).toEqual(expected);
        expect(store.data.get(testMerchantKey('productSeen'))).toBe(JSON.stringify(expected));
        expect(Object.keys(written[0])).toEqual(['id', 'category', 'date']);
        expect(await service.getProductSeen()).toEqual(expected);
      } finally {
        vi.useRealTimers();
      }
    });

    it('keeps the last sub-category and the introduction flag as plain JSON values', async () => {
      expect(await service.getCategory()).toBeNull();
      expect(await service.isIntroductionSeen()).toBe(false);
      await service.setCategory('Coques & étuis');
      await service.setIntroductionSeen();
      expect(store.data.get(testMerchantKey('category'))).toBe('"Coques & étuis"');
      expect(store.data.get('introductionSeen')).toBe('true');
      expect(await service.isIntroductionSeen()).toBe(true);
    });

    it('carries on with later changes after a failed one', async () => {
      store.failNext = new Error('disk full');
      const failed = service.addProductSeen('A', 'X');
      const next = service.addProductSeen('B', 'X');
      await expect(failed).rejects.toThrow('disk full');
      expect((await next).map((entry) => entry.id)).toEqual(['B']);
    });
  });
});

describe('ProductService changes started together', () => {
  let service: ProductService;
  let store: SlowStore;

  beforeEach(() => {
    const device = new FakeDevice();
    signInOn(device);
    store = new SlowStore();
    TestBed.configureTestingModule({
      providers: [
        provideTestTranslations(),
        provideTestIonic(),
        ...device.providers(),
        { provide: KeyValueStoreService, useValue: store },
      ],
    });
    service = TestBed.inject(ProductService);
  });

  it('loses no entry of one list, and keeps the order in which they were started', async () => {
    const ids = Array.from({ length: 40 }, (_, index) => index);
    const writes = await Promise.all(ids.map((id) => service.addProductSeen(id, 'X')));
    expect(writes.map((list) => list.length)).toEqual(ids.map((id) => id + 1));
    expect(store.peek<ProductSeenEntry[]>(testMerchantKey('productSeen'))?.map((entry) => entry.id)).toEqual(
      ids,
    );
  });

  it('applies adds and removes of the favourites in the order they were started', async () => {
    const product = (id: string) => ({ ...productWithCountries(), object_i_d: id });
    const changes = [
      service.addFavorite(product('A')),
      service.addFavorite(product('B')),
      service.removeFavorite(product('A')),
      service.addFavorite(product('C')),
      service.isFavorite(product('A')),
      service.addFavorite(product('A')),
    ];
    const results = await Promise.all(changes);
    expect(results[4]).toBe(false);
    expect(store.peek<CatalogueProduct[]>(testMerchantKey('favorite'))?.map((p) => p.object_i_d)).toEqual([
      'B',
      'C',
      'A',
    ]);
  });
});
