import { listen } from '../../../../testing/listen';
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { tokenExpiringIn } from '../../../../testing/jwt';
import { provideAppTesting } from '../../../../testing/providers';
import { AuthStorageService } from '../../../core/auth/auth-storage.service';
import { CONFIG } from '../../../core/config';
import { FakeDevice } from '../../../../testing/fake-device';
import { ImportService } from './import.service';
import { ProductForm } from './product-form';
import { productWithCountries } from '../testing/catalogue-fixtures';
import { TransformerService } from './transformer.service';
import { PendingProductUpdate } from '../pending-product-update';
import { MerchantLists, merchantListKey } from '../product-store-keys';
import { TEST_MERCHANT } from '../testing/signed-in-merchant';

const TOKEN = tokenExpiringIn(3600);
const settle = () => new Promise((resolve) => setTimeout(resolve));

describe('ImportService', () => {
  let service: ImportService;
  let http: HttpTestingController;
  let authStorage: AuthStorageService;
  let form: ProductForm;

  async function expectLookUp(shopId = 12): Promise<TestRequest> {
    await settle();
    const request = http.expectOne((r) => r.url === `${CONFIG.apiUrl}/shops/${shopId}/products`);
    expect(request.request.method).toBe('GET');
    expect(request.request.params.keys()).toEqual(['sku']);
    expect(request.request.params.get('sku')).toBe('di-731_201');
    return request;
  }

  let device: FakeDevice;

  beforeEach(async () => {
    device = new FakeDevice();
    TestBed.configureTestingModule({
      providers: [...provideAppTesting(device)],
    });
    service = TestBed.inject(ImportService);
    http = TestBed.inject(HttpTestingController);
    authStorage = TestBed.inject(AuthStorageService);
    await authStorage.setCredentials({ token: TOKEN, shopId: 12, acId: 101, userId: 3 });
    form = TestBed.inject(TransformerService).createProductForm(productWithCountries(), '201');
  });

  afterEach(() => http.verify());

  it('looks the reference up, creates an empty product, then fills it with the whole form', async () => {
    const seen = listen(service.createAndUpdateProduct(form));
    (await expectLookUp()).flush({ results: [], total: 0, pages: 0, page: 1, limit: 20 });

    await settle();
    const create = http.expectOne(`${CONFIG.apiUrl}/shops/12/products`);
    expect(create.request.method).toBe('POST');
    const empty = JSON.parse(JSON.stringify(new ProductForm()));
    expect(create.request.body).toEqual({ ...empty, sku: 'di-731_201', name: 'T' });
    expect(JSON.parse(JSON.stringify(create.request.body))).toMatchObject({
      visible: true,
      url: 'prod',
      complete: false,
      attributes: [],
      images: [],
    });
    create.flush({ ...empty, id: 55, sku: 'di-731_201', name: 'T' }, { status: 201, statusText: 'Created' });

    await settle();
    const update = http.expectOne(`${CONFIG.apiUrl}/shops/12/products/55`);
    expect(update.request.method).toBe('PUT');
    expect(update.request.body).toEqual(form);
    const answer = { ...JSON.parse(JSON.stringify(form)), id: 55 };
    update.flush(answer);

    expect(seen.values).toEqual([answer]);
    expect(seen.done).toBe(true);
  });

  it.each([
    ['a total of 1', { results: [{ id: 3 }], total: 1 }],
    ['an answer without total', { results: [] }],
    ['a total of several', { total: 2 }],
  ])('sends nothing more and yields true for %s', async (_, page) => {
    const seen = listen(service.createAndUpdateProduct(form));
    (await expectLookUp()).flush(page);
    await settle();
    expect(seen.values).toEqual([true]);
    expect(seen.done).toBe(true);
  });

  it('stops at the failed step and hands its error on', async () => {
    const seen = listen(service.createAndUpdateProduct(form));
    (await expectLookUp()).flush({ total: 0 });
    await settle();
    http
      .expectOne(`${CONFIG.apiUrl}/shops/12/products`)
      .flush({ message: 'quota' }, { status: 500, statusText: 'Server Error' });
    await settle();
    expect(seen.values).toEqual([]);
    expect(seen.error).toEqual({ message: 'quota' });
  });

  it('sends each request to the shop current at the time of that request', async () => {
    const seen = listen(service.createAndUpdateProduct(form));
    const lookUp = await expectLookUp(12);
    await authStorage.setCredentials({ token: TOKEN, shopId: 40, acId: 101, userId: 3 });
    lookUp.flush({ total: 0 });
    await settle();
    http.expectOne(`${CONFIG.apiUrl}/shops/40/products`).flush({ id: 8 });
    await settle();
    http.expectOne(`${CONFIG.apiUrl}/shops/40/products/8`).flush({ id: 8 });
    expect(seen.values).toEqual([{ id: 8 }]);
  });

  describe('an update that did not go through', () => {
    const pending = (owner = TEST_MERCHANT) =>
      device.store.peek<PendingProductUpdate[]>(merchantListKey(MerchantLists.pendingUpdates, owner));
    const left55 = [{ shopId: 12, sku: 'di-731_201', productId: 55 }];

    /** Runs an import whose creation answers id 55 and whose update fails. */
    async function interruptedImport(): Promise<void> {
      const seen = listen(service.createAndUpdateProduct(form));
      (await expectLookUp()).flush({ total: 0 });
      await settle();
      http.expectOne(`${CONFIG.apiUrl}/shops/12/products`).flush({ id: 55 });
      await settle();
      http
        .expectOne(`${CONFIG.apiUrl}/shops/12/products/55`)
        .flush({ message: 'down' }, { status: 503, statusText: 'Unavailable' });
      await settle();
      expect(seen.error).toEqual({ message: 'down' });
    }

    it('is finished by the next import of the reference, which then forgets it', async () => {
      await interruptedImport();
      expect(pending()).toEqual(left55);

      const again = listen(service.createAndUpdateProduct(form));
      (await expectLookUp()).flush({ results: [{ id: 55 }], total: 1 });
      await settle();
      const update = http.expectOne(`${CONFIG.apiUrl}/shops/12/products/55`);
      expect(update.request.method).toBe('PUT');
      expect(update.request.body).toEqual(form);
      update.flush({ id: 55, price: 12 });
      await settle();
      expect(again.values).toEqual([{ id: 55, price: 12 }]);
      expect(pending()).toEqual([]);

      // Done now: a third import finds the reference and sends nothing.
      const third = listen(service.createAndUpdateProduct(form));
      (await expectLookUp()).flush({ total: 1 });
      await settle();
      expect(third.values).toEqual([true]);
    });

    it('belongs to its shop: the same reference in another shop counts as held', async () => {
      await interruptedImport();
      await authStorage.setCredentials({ token: TOKEN, shopId: 40, acId: 101, userId: 3 });
      const seen = listen(service.createAndUpdateProduct(form));
      (await expectLookUp(40)).flush({ total: 1 });
      await settle();
      expect(seen.values).toEqual([true]);
      expect(pending()).toEqual(left55);
    });

    it.each([
      ['another user of the account', { acId: 101, userId: 8 }, 'a101u8'],
      ['the account itself', { acId: 101, userId: null }, 'a101'],
      ['another account', { acId: 202, userId: 3 }, 'a202u3'],
    ])('is never sent for %s in the same shop, and waits for its own merchant', async (_, other, owner) => {
      await interruptedImport();
      await authStorage.setCredentials({ token: TOKEN, shopId: 12, ...other });
      const seen = listen(service.createAndUpdateProduct(form));
      (await expectLookUp()).flush({ total: 1 });
      await settle();
      expect(seen.values).toEqual([true]);
      expect(pending(owner)).toBeUndefined();

      await authStorage.setCredentials({ token: TOKEN, shopId: 12, acId: 101, userId: 3 });
      listen(service.createAndUpdateProduct(form));
      (await expectLookUp()).flush({ total: 1 });
      await settle();
      http.expectOne(`${CONFIG.apiUrl}/shops/12/products/55`).flush({ id: 55 });
      await settle();
      expect(pending()).toEqual([]);
    });

    it('fills a product in the shop that created it, and not once another merchant has signed in', async () => {
      // A shop switch while the creation is under way: the update still goes to the creating shop.
      const switched = listen(service.createAndUpdateProduct(form));
      (await expectLookUp()).flush({ total: 0 });
      await settle();
      const created = http.expectOne(`${CONFIG.apiUrl}/shops/12/products`);
      await authStorage.setCredentials({ token: TOKEN, shopId: 40, acId: 101, userId: 3 });
      created.flush({ id: 55 });
      await settle();
      http.expectOne(`${CONFIG.apiUrl}/shops/12/products/55`).flush({ id: 55 });
      await settle();
      expect(switched.values).toEqual([{ id: 55 }]);

      // Another merchant signed in while the creation is under way: nothing is sent for them.
      await authStorage.setCredentials({ token: TOKEN, shopId: 12, acId: 101, userId: 3 });
      const handedOver = listen(service.createAndUpdateProduct(form));
      (await expectLookUp()).flush({ total: 0 });
      await settle();
      const second = http.expectOne(`${CONFIG.apiUrl}/shops/12/products`);
      await authStorage.setCredentials({ token: TOKEN, shopId: 12, acId: 101, userId: 8 });
      second.flush({ id: 56 });
      await settle();
      http.expectNone(() => true);
      expect(handedOver.values).toEqual([]);
      expect(handedOver.error).toBeUndefined();
      expect(pending()).toEqual([{ shopId: 12, sku: 'di-731_201', productId: 56 }]);
      expect(pending('a101u8')).toBeUndefined();
    });

    it('forgets nothing when the update succeeds at once', async () => {
      const seen = listen(service.createAndUpdateProduct(form));
      (await expectLookUp()).flush({ total: 0 });
      await settle();
      http.expectOne(`${CONFIG.apiUrl}/shops/12/products`).flush({ id: 56 });
      await settle();
      http.expectOne(`${CONFIG.apiUrl}/shops/12/products/56`).flush({ id: 56 });
      await settle();
      expect(seen.values).toEqual([{ id: 56 }]);
      expect(pending()).toEqual([]);
    });
  });
});
