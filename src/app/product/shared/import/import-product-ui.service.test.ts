import { listen } from '../../../../testing/listen';
import { HttpTestingController } from '@angular/common/http/testing';
import { WritableSignal, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { LoadingController } from '@ionic/angular/loading-controller';
import { PopoverController } from '@ionic/angular/popover-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { EMPTY } from 'rxjs';
import { tokenExpiringIn } from '../../../../testing/jwt';
import { provideAppTesting, provideTestIonic, provideTestTranslations } from '../../../../testing/providers';
import { shopServiceWith } from '../../../../testing/shop-service';
import { AuthStorageService } from '../../../core/auth/auth-storage.service';
import { CONFIG } from '../../../core/config';
import { FakeDevice } from '../../../../testing/fake-device';
import { ProductVariantsPage } from '../../pages/product-variants/product-variants.page';
import { CatalogueProduct } from '../catalogue-product';
import { ImportProductUiService } from './import-product-ui.service';
import { ImportService } from './import.service';
import { deepFreeze, productWithCountries, productWithoutCountry } from '../testing/catalogue-fixtures';

const TOKEN = tokenExpiringIn(3600);
const settle = () => new Promise((resolve) => setTimeout(resolve));

/** Stands in for Ionic's overlay controllers and records what the flow did with them. */
class FakeOverlays {
  readonly events: string[] = [];
  popoverOptions: Record<string, unknown> | undefined;
  popoverData: unknown;
  loadingOptions: Record<string, unknown> | undefined;

  readonly popoverController = {
    create: async (options: Record<string, unknown>) => {
      this.popoverOptions = options;
      return {
        present: async () => void this.events.push('popover.present'),
        onDidDismiss: async () => {
          this.events.push('popover.dismissed');
          return { data: this.popoverData, role: undefined };
        },
      };
    },
  };

  /** The options of every toast presented. */
  readonly toasts: Record<string, unknown>[] = [];
  readonly toastController = {
    create: async (options: Record<string, unknown>) => ({
      present: async () => void this.toasts.push(options),
    }),
  };

  readonly loadingController = {
    create: async (options: Record<string, unknown>) => {
      this.loadingOptions = options;
      return {
        present: async () => void this.events.push('loading.present'),
        dismiss: async () => {
          this.events.push('loading.dismiss');
          return true;
        },
      };
    },
  };
}

describe('ImportProductUiService', () => {
  let service: ImportProductUiService;
  let http: HttpTestingController;
  let overlays: FakeOverlays;
  let shopName: WritableSignal<string | null>;

  /** Answers the three requests of a new product and checks its reference. */
  async function answerNewProduct(sku: string): Promise<void> {
    await settle();
    const lookUp = http.expectOne((r) => r.url === `${CONFIG.apiUrl}/shops/12/products`);
    expect(lookUp.request.params.get('sku')).toBe(sku);
    expect(overlays.events.at(-1)).toBe('loading.present');
    lookUp.flush({ total: 0 });
    await settle();
    http.expectOne(`${CONFIG.apiUrl}/shops/12/products`).flush({ id: 9 });
    await settle();
    http.expectOne(`${CONFIG.apiUrl}/shops/12/products/9`).flush({ id: 9, sku });
    await settle();
  }

  beforeEach(async () => {
    const device = new FakeDevice();
    overlays = new FakeOverlays();
    shopName = signal<string | null>('Maison Camille');
    TestBed.configureTestingModule({
      providers: [
        ...provideAppTesting(device),
        { provide: PopoverController, useValue: overlays.popoverController },
        { provide: LoadingController, useValue: overlays.loadingController },
        { provide: ToastController, useValue: overlays.toastController },
        shopServiceWith({ currentShopName: shopName }),
      ],
    });
    service = TestBed.inject(ImportProductUiService);
    http = TestBed.inject(HttpTestingController);
    await TestBed.inject(AuthStorageService).setCredentials({
      token: TOKEN,
      shopId: 12,
      acId: 101,
      userId: 3,
    });
  });

  afterEach(() => http.verify());

  it('does nothing until the caller listens', async () => {
    service.import(productWithoutCountry());
    await settle();
    expect(overlays.events).toEqual([]);
  });

  it('imports a product without a shipping variant at once, under "di-" and its identifier', async () => {
    const seen = listen(service.import(deepFreeze(productWithoutCountry())));
    await answerNewProduct('di-abc-9');
    expect(overlays.popoverOptions).toBeUndefined();
    expect(overlays.loadingOptions).toEqual({ message: 'Importation...' });
    expect(overlays.events).toEqual(['loading.present', 'loading.dismiss']);
    expect(seen.values).toEqual([{ id: 9, sku: 'di-abc-9' }]);
    expect(seen.done).toBe(true);
  });

  it('asks for the country in the popover, then imports under that country', async () => {
    const product = deepFreeze(productWithCountries());
    overlays.popoverData = { import: true, id: '201' };
    const seen = listen(service.import(product));
    await answerNewProduct('di-731_201');

    expect(overlays.popoverOptions).toEqual({
      component: ProductVariantsPage,
      componentProps: { currentProduct: product },
      cssClass: 'custom-popover',
      htmlAttributes: { role: 'dialog', 'aria-labelledby': 'product-variants-title' },
    });
    expect(overlays.events).toEqual([
      'popover.present',
      'popover.dismissed',
      'loading.present',
      'loading.dismiss',
    ]);
    expect(seen.values).toEqual([{ id: 9, sku: 'di-731_201' }]);
  });

  it.each([
    ['a tap outside', undefined],
    ['data without import', { id: '201' }],
  ])('yields none and sends nothing when the popover closes by %s', async (_, data) => {
    overlays.popoverData = data;
    const seen = listen(service.import(productWithCountries()));
    await settle();
    expect(seen.values).toEqual([undefined]);
    expect(seen.done).toBe(true);
    expect(overlays.events).toEqual(['popover.present', 'popover.dismissed']);
  });

  it('closes the overlay and hands the error on when a request fails', async () => {
    const seen = listen(service.import(productWithoutCountry()));
    await settle();
    http
      .expectOne((r) => r.url === `${CONFIG.apiUrl}/shops/12/products`)
      .flush({ message: 'down' }, { status: 500, statusText: 'Server Error' });
    await settle();
    expect(seen.error).toEqual({ message: 'down' });
    expect(overlays.events).toEqual(['loading.present', 'loading.dismiss']);
  });

  describe('confirmation', () => {
    const anchor = () => {
      const element = document.createElement('div');
      document.body.append(element);
      return element;
    };

    it('says "Produit ajouté à" the shop at the bottom for 2000 ms, above the anchor given', async () => {
      const buttons = anchor();
      listen(service.import(productWithoutCountry(), buttons));
      await answerNewProduct('di-abc-9');
      expect(overlays.toasts).toEqual([
        {
          message: 'Produit ajouté à Maison Camille',
          position: 'bottom',
          duration: 2000,
          positionAnchor: buttons,
          cssClass: 'import-toast',
        },
      ]);
      buttons.remove();
    });

    it.each([
      ['Maison Camille', 'Déjà dans Maison Camille'],
      [null, 'Déjà dans votre boutique'],
    ])('says the shop %j held the reference already: %j', async (name, message) => {
      shopName.set(name);
      const seen = listen(service.import(productWithoutCountry(), document.createElement('div')));
      await settle();
      http.expectOne((r) => r.url === `${CONFIG.apiUrl}/shops/12/products`).flush({ total: 1 });
      await settle();
      expect(seen.values).toEqual([true]);
      // An anchor off screen is no place to stand on.
      expect(overlays.toasts).toEqual([expect.objectContaining({ message, positionAnchor: undefined })]);
    });

    it('shows nothing but the error toast for a failed import, and nothing for a cancelled one', async () => {
      listen(service.import(productWithoutCountry()));
      await settle();
      http
        .expectOne((r) => r.url === `${CONFIG.apiUrl}/shops/12/products`)
        .flush({ message: 'down' }, { status: 500, statusText: 'Server Error' });
      overlays.popoverData = undefined;
      listen(service.import(productWithCountries()));
      await settle();
      expect(overlays.toasts).toEqual([]);
    });
  });

  it('needs a country as soon as one variant is a shipping one', async () => {
    const product: CatalogueProduct = productWithCountries();
    product.all_variants = [{ ...product.all_variants![1] }, { ...product.all_variants![0] }];
    overlays.popoverData = undefined;
    listen(service.import(product));
    await settle();
    expect(overlays.events).toContain('popover.present');
  });
});

describe('ImportProductUiService when a step ends with neither answer nor error', () => {
  it('closes the overlay and yields nothing at all', async () => {
    const overlays = new FakeOverlays();
    TestBed.configureTestingModule({
      providers: [
        provideTestTranslations(),
        provideTestIonic(),
        ...new FakeDevice().providers(),
        { provide: PopoverController, useValue: overlays.popoverController },
        { provide: LoadingController, useValue: overlays.loadingController },
        { provide: ImportService, useValue: { createAndUpdateProduct: () => EMPTY } },
      ],
    });
    const seen = { values: [] as unknown[], done: false, error: undefined as unknown };
    TestBed.inject(ImportProductUiService)
      .import(productWithoutCountry())
      .subscribe({
        next: (value) => seen.values.push(value),
        error: (error) => (seen.error = error),
        complete: () => (seen.done = true),
      });
    await settle();
    expect(seen).toEqual({ values: [], done: true, error: undefined });
    expect(overlays.events).toEqual(['loading.present', 'loading.dismiss']);
  });
});
