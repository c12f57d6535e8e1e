import { listen } from '../../../testing/listen';
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { tokenExpiringIn } from '../../../testing/jwt';
import { provideAppTesting } from '../../../testing/providers';
import { AuthStorageService } from '../../core/auth/auth-storage.service';
import { CONFIG } from '../../core/config';
import { FakeDevice } from '../../../testing/fake-device';
import { CATALOGUE_PRODUCT_MEMBERS, CatalogueProduct } from './catalogue-product';
import { ProductService } from './product.service';
import { productWithCountries } from './testing/catalogue-fixtures';

const TOKEN = tokenExpiringIn(3600);
const settle = () => new Promise((resolve) => setTimeout(resolve));

describe('ProductService', () => {
  let service: ProductService;
  let http: HttpTestingController;

  beforeEach(async () => {
    const device = new FakeDevice();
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
});
