import { registerLocaleData } from '@angular/common';
import { provideHttpClient } from '@angular/common/http';
import localeFr from '@angular/common/locales/fr';
import { LOCALE_ID } from '@angular/core';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { EMPTY, Observable, Subject, of, throwError } from 'rxjs';
import { provideTestIonic, provideTestTranslations } from '../../../../testing/providers';
import { FakeDevice } from '../../../../testing/fake-device';
import { Router } from '../../../core/router/router';
import { RoutesPath } from '../../../core/router/routes-path';
import { CatalogueId, CatalogueProduct } from '../../shared/catalogue-product';
import { ImportProductUiService } from '../../shared/import/import-product-ui.service';
import { ImportResult } from '../../shared/import/import-result';
import { ProductSeenEntry } from '../../shared/product-seen-entry';
import { ProductService } from '../../shared/product.service';
import { productWithCountries } from '../../shared/testing/catalogue-fixtures';
import { signInOn, testMerchantKey } from '../../shared/testing/signed-in-merchant';
import { SWIPE_STEP_MS, ProductPage } from './product.page';
import { setNavigationParams } from '../../../../testing/navigation-params';

const SUB_CATEGORY = 'Décoration intérieure';

function product(id: CatalogueId, changes: Partial<CatalogueProduct> = {}): CatalogueProduct {
  return { ...productWithCountries(), object_i_d: id, title: `Produit ${id}`, ...changes };
}

/** Answers of the product-best request, one per call; the last one repeats. */
type Answer = CatalogueProduct | undefined | 'error' | 'nothing';

registerLocaleData(localeFr, 'fr-FR');

describe('ProductPage', () => {
  let device: FakeDevice;
  let fixture: ComponentFixture<ProductPage>;
  let answers: Answer[];
  let requests: { subCategory: string; excluded: CatalogueId[] }[];
  let imports: CatalogueProduct[];
  let importAnswer: () => Observable<ImportResult | undefined>;
  let navigations: { path: string; params: unknown }[];

  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    vi.setSystemTime(new Date(2026, 5, 15, 10, 0, 0));
    device = new FakeDevice();
    signInOn(device);
    answers = [product(1)];
    requests = [];
    imports = [];
    importAnswer = () => of(true);
    navigations = [];
  });

  afterEach(() => vi.useRealTimers());

  function seen(category: string, date: Date, count: number, firstId = 1000): ProductSeenEntry[] {
    return Array.from({ length: count }, (_, i) => ({ id: firstId + i, category, date: date.getTime() }));
  }

  async function settle(): Promise<void> {
    for (let i = 0; i < 5; i++) {
      await vi.advanceTimersByTimeAsync(0);
      fixture.detectChanges();
    }
  }

  async function open(subCategory = SUB_CATEGORY): Promise<void> {
    TestBed.configureTestingModule({
      providers: [
        provideTestTranslations(),
        provideTestIonic(),
        provideHttpClient(),
        provideHttpClientTesting(),
        ...device.providers(),
        { provide: LOCALE_ID, useValue: 'fr-FR' },
      ],
    });
    const service = TestBed.inject(ProductService);
    vi.spyOn(service, 'getBestProduct').mockImplementation((name, excluded) => {
      requests.push({ subCategory: name, excluded: [...excluded] });
      const answer = answers.length > 1 ? answers.shift() : answers[0];
      if (answer === 'error') {
        return throwError(() => new Error('500'));
      }
      if (answer === 'nothing') {
        return EMPTY;
      }
      return of(answer);
    });
    vi.spyOn(TestBed.inject(ImportProductUiService), 'import').mockImplementation((item) => {
      imports.push(item);
      return importAnswer();
    });
    vi.spyOn(TestBed.inject(Router), 'navigate').mockImplementation(async (path, params) => {
      navigations.push({ path, params });
      return true;
    });
    fixture = TestBed.createComponent(ProductPage);
    setNavigationParams(fixture, { subCategory });
    fixture.detectChanges();
    await settle();
  }

  const element = () => fixture.nativeElement as HTMLElement;
  const text = (selector: string) =>
    element().querySelector(selector)?.textContent?.replace(/\s+/g, ' ').trim();
  const cardTitle = () => text('app-product-card .title');
  const limitShown = () => element().querySelector('.limit') !== null;
  /** The heart button shows a filled heart for a favourite. */
  const isFavoriteShown = () =>
    (element().querySelector('.favorite-button ion-icon') as (HTMLElement & { name?: string }) | null)
      ?.name === 'heart';
  /** Ionic moves a host's aria-label onto the button inside it. */
  const accessibleName = (selector: string) => {
    const host = element().querySelector<HTMLElement>(selector);
    return (
      host?.getAttribute('aria-label') ??
      host?.shadowRoot?.querySelector('button')?.getAttribute('aria-label')
    );
  };
  const storedSeen = () => device.store.peek<ProductSeenEntry[]>(testMerchantKey('productSeen')) ?? [];

  function button(label: string): HTMLButtonElement {
    const found = Array.from(
      element().querySelectorAll<HTMLButtonElement>('app-product-card button.action'),
    ).find((candidate) => candidate.textContent?.trim() === label);
    if (!found) {
      throw new Error(`No button ${label}`);
    }
    return found;
  }

  async function tap(label: string): Promise<void> {
    button(label).click();
    fixture.detectChanges();
    await settle();
  }

  /** Lets the 500 ms step and the requests that follow it run. */
  async function afterSwipe(): Promise<void> {
    await vi.advanceTimersByTimeAsync(SWIPE_STEP_MS);
    await settle();
  }

  describe('daily limit', () => {
    const today = new Date(2026, 5, 15, 0, 0, 0);
    const lastMinuteYesterday = new Date(2026, 5, 14, 23, 59, 59);
    it.each<[string, boolean, ProductSeenEntry[]]>([
      ['100 entries of this sub-category today', true, seen(SUB_CATEGORY, today, 100)],
      ['99 entries today', false, seen(SUB_CATEGORY, today, 99)],
      ['100 entries recorded yesterday at 23:59:59', false, seen(SUB_CATEGORY, lastMinuteYesterday, 100)],
      ['100 entries of another sub-category today', false, seen('Jardinage', today, 100)],
      [
        '60 yesterday and 40 today',
        false,
        [...seen(SUB_CATEGORY, lastMinuteYesterday, 60), ...seen(SUB_CATEGORY, today, 40, 5000)],
      ],
      [
        '99 today plus one of a name differing only in case',
        false,
        [...seen(SUB_CATEGORY, today, 99), ...seen(SUB_CATEGORY.toUpperCase(), today, 1, 9000)],
      ],
    ])('%s: limit view shown %s', async (_, limited, entries) => {
      device.store.data.set(testMerchantKey('productSeen'), JSON.stringify(entries));
      await open();
      expect(limitShown()).toBe(limited);
      expect(cardTitle()).toBe(limited ? undefined : 'Produit 1');
      // The request is sent either way, with every seen identifier whatever its date and category.
      expect(requests).toEqual([{ subCategory: SUB_CATEGORY, excluded: entries.map((entry) => entry.id) }]);
    });

    it('shows the limit view when the pass that records the 100th entry of the day ends', async () => {
      device.store.data.set(testMerchantKey('productSeen'), JSON.stringify(seen(SUB_CATEGORY, today, 99)));
      answers = [product(1), product(2)];
      await open();
      await tap('Passer');
      await afterSwipe();
      expect(storedSeen()).toHaveLength(100);
      expect(requests).toHaveLength(2);
      expect(limitShown()).toBe(true);
    });

    it('counts from local midnight: entries of the evening before stop counting once the day turns', async () => {
      vi.setSystemTime(new Date(2026, 5, 14, 23, 59, 0));
      device.store.data.set(
        testMerchantKey('productSeen'),
        JSON.stringify(seen(SUB_CATEGORY, new Date(2026, 5, 14, 20, 0), 100)),
      );
      await open();
      expect(limitShown()).toBe(true);

      TestBed.resetTestingModule();
      vi.setSystemTime(new Date(2026, 5, 15, 0, 0, 1));
      requests = [];
      await open();
      expect(limitShown()).toBe(false);
      expect(cardTitle()).toBe('Produit 1');
    });
  });

  describe('answers already seen', () => {
    it('sends at most 11 requests in a row, then shows the limit view', async () => {
      device.store.data.set(
        testMerchantKey('productSeen'),
        JSON.stringify(seen(SUB_CATEGORY, new Date(2026, 5, 1), 1, 7)),
      );
      answers = [product(7)];
      await open();
      expect(requests).toHaveLength(11);
      expect(new Set(requests.map((request) => JSON.stringify(request)))).toEqual(
        new Set([JSON.stringify({ subCategory: SUB_CATEGORY, excluded: [7] })]),
      );
      expect(limitShown()).toBe(true);
    });

    it('takes a fresh product after ten repetitions, and counts again from zero for the next card', async () => {
      device.store.data.set(
        testMerchantKey('productSeen'),
        JSON.stringify(seen(SUB_CATEGORY, new Date(2026, 5, 1), 1, 7)),
      );
      // Ten seen answers, a fresh one; after its pass, ten seen answers again and a fresh one.
      answers = [
        ...Array<Answer>(10).fill(product(7)),
        product(1),
        ...Array<Answer>(10).fill(product(1)),
        product(2),
      ];
      await open();
      expect(requests).toHaveLength(11);
      expect(cardTitle()).toBe('Produit 1');
      await tap('Passer');
      await afterSwipe();
      expect(requests).toHaveLength(22);
      expect(cardTitle()).toBe('Produit 2');
    });

    it('tells a number identifier from the same digits as text', async () => {
      device.store.data.set(
        testMerchantKey('productSeen'),
        JSON.stringify([{ id: '42', category: SUB_CATEGORY, date: 1 }]),
      );
      answers = [product(42)];
      await open();
      expect(requests).toHaveLength(1);
      expect(cardTitle()).toBe('Produit 42');
    });
  });

  describe('answers that end the deck', () => {
    it.each<[string, Answer]>([
      ['no product', undefined],
      ['a product without variants', product(3, { all_variants: undefined })],
    ])('%s shows the limit view', async (_, answer) => {
      const given =
        answer === undefined || answer === 'error' || answer === 'nothing' ? answer : { ...answer };
      if (typeof given === 'object') {
        delete given.all_variants;
      }
      answers = [given];
      await open();
      expect(limitShown()).toBe(true);
      expect(element().querySelector('.favorite-button')).toBeNull();
    });

    it.each<[string, Answer]>([
      ['fails', 'error'],
      ['ends with neither answer nor error', 'nothing'],
    ])('a request that %s shows the failure, never the limit view or the passed card', async (_, failure) => {
      answers = [product(1), failure, product(2)];
      await open();
      await tap('Passer');
      await afterSwipe();
      expect(limitShown()).toBe(false);
      expect(element().querySelector('.loading')).toBeNull();
      expect(cardTitle()).toBeUndefined();
      expect(element().querySelector('.favorite-button')).toBeNull();
      expect(text('.load-state__text')).toBe("Le produit suivant n'a pas pu être chargé.");

      // "Réessayer" asks again for the same product, with the same exclusions.
      element().querySelector<HTMLElement>('.load-state__retry')!.click();
      await settle();
      expect(requests.slice(1)).toEqual([
        { subCategory: SUB_CATEGORY, excluded: [1] },
        { subCategory: SUB_CATEGORY, excluded: [1] },
      ]);
      expect(cardTitle()).toBe('Produit 2');
    });

    it('shows the failure when the products seen cannot be read, and "Réessayer" reads them again', async () => {
      answers = [product(1)];
      device.store.data.set(testMerchantKey('productSeen'), '{not json');
      await open();
      expect(element().querySelector('.loading')).toBeNull();
      expect(text('.load-state__text')).toBe("Le produit suivant n'a pas pu être chargé.");
      expect(requests).toHaveLength(0);
      device.store.data.set(
        testMerchantKey('productSeen'),
        JSON.stringify(seen(SUB_CATEGORY, new Date(), 1)),
      );
      element().querySelector<HTMLElement>('.load-state__retry')!.click();
      await settle();
      expect(requests).toEqual([{ subCategory: SUB_CATEGORY, excluded: [1000] }]);
      expect(cardTitle()).toBe('Produit 1');
    });

    it('shows the failure when the first request fails', async () => {
      answers = ['error'];
      await open();
      expect(limitShown()).toBe(false);
      expect(text('.load-state__text')).toBe("Le produit suivant n'a pas pu être chargé.");
    });
  });

  describe('what the deck records', () => {
    it('records a pass after 500 ms, with the sub-category and the time, then asks for the next product', async () => {
      answers = [product(1), product(2)];
      await open();
      await tap('Passer');
      expect(element().querySelector('app-product-card .card')?.classList).toContain('swipe-left');
      expect(storedSeen()).toEqual([]);

      await vi.advanceTimersByTimeAsync(SWIPE_STEP_MS - 1);
      expect(storedSeen()).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      await settle();

      expect(storedSeen()).toEqual([
        { id: 1, category: SUB_CATEGORY, date: new Date(2026, 5, 15, 10, 0, 0, 500).getTime() },
      ]);
      expect(requests.map((request) => request.excluded)).toEqual([[], [1]]);
      expect(cardTitle()).toBe('Produit 2');
      // The new card fades in.
      expect(element().querySelector('app-product-card .card')?.classList).toContain('fade');
    });

    it('brings back the passed product with "Retour", without a request or a store change', async () => {
      answers = [product(1), product(2)];
      await open();
      expect(button('Retour').disabled).toBe(true);
      await tap('Passer');
      await afterSwipe();
      expect(button('Retour').disabled).toBe(false);

      await tap('Retour');
      expect(cardTitle()).toBe('Produit 1');
      expect(button('Retour').disabled).toBe(true);
      expect(requests).toHaveLength(2);
      expect(storedSeen().map((entry) => entry.id)).toEqual([1]);

      // Passing it again records it a second time.
      await tap('Passer');
      await afterSwipe();
      expect(storedSeen().map((entry) => entry.id)).toEqual([1, 1]);
    });

    it('records a successful import without touching the product to bring back', async () => {
      answers = [product(1), product(2), product(3)];
      device.store.data.set(testMerchantKey('favorite'), JSON.stringify([product(1)]));
      await open();
      await tap('Passer');
      await afterSwipe();
      expect(cardTitle()).toBe('Produit 2');

      await tap('Importer');
      expect(imports.map((item) => item.object_i_d)).toEqual([2]);
      expect(element().querySelector('app-product-card .card')?.classList).toContain('swipe-right');
      await afterSwipe();
      expect(storedSeen().map((entry) => [entry.id, entry.category])).toEqual([
        [1, SUB_CATEGORY],
        [2, SUB_CATEGORY],
      ]);
      expect(requests.map((request) => request.excluded)).toEqual([[], [1], [1, 2]]);
      expect(cardTitle()).toBe('Produit 3');
      expect(isFavoriteShown()).toBe(false);

      // "Retour" still brings back the product passed, with its own heart.
      await tap('Retour');
      expect(cardTitle()).toBe('Produit 1');
      expect(isFavoriteShown()).toBe(true);
      expect(storedSeen().map((entry) => entry.id)).toEqual([1, 2]);
    });

    it.each<[string, () => Observable<ImportResult | undefined>]>([
      ['cancelled', () => of(undefined)],
      ['failed', () => throwError(() => new Error('500'))],
      ['dropped while a toast showed', () => EMPTY],
    ])('leaves the card as it was when the import is %s', async (_, answer) => {
      importAnswer = answer;
      await open();
      await tap('Importer');
      await afterSwipe();
      expect(storedSeen()).toEqual([]);
      expect(requests).toHaveLength(1);
      expect(cardTitle()).toBe('Produit 1');
      expect(element().querySelector('app-product-card .card')?.classList).not.toContain('swipe-right');
    });

    it('ignores a second tap while the card slides out, so the product is recorded once', async () => {
      answers = [product(1), product(2)];
      await open();
      await tap('Passer');
      await tap('Passer');
      await tap('Importer');
      await afterSwipe();
      expect(storedSeen().map((entry) => entry.id)).toEqual([1]);
      expect(imports).toEqual([]);
      expect(requests).toHaveLength(2);
    });

    it('keeps the loading view when the seen list cannot be written', async () => {
      answers = [product(1), product(2)];
      await open();
      await tap('Passer');
      device.store.failNext = new Error('disk full');
      await afterSwipe();
      expect(element().querySelector('.loading')).not.toBeNull();
      expect(requests).toHaveLength(1);
    });
  });

  describe('heart, supplier page and pictures', () => {
    it('adds the product to the favourites and removes it again', async () => {
      const shown = product(1);
      answers = [shown];
      await open();
      expect(isFavoriteShown()).toBe(false);
      (element().querySelector('.favorite-button') as HTMLElement).click();
      await settle();
      expect(isFavoriteShown()).toBe(true);
      expect(device.store.peek(testMerchantKey('favorite'))).toEqual([shown]);
      (element().querySelector('.favorite-button') as HTMLElement).click();
      await settle();
      expect(isFavoriteShown()).toBe(false);
      expect(device.store.peek(testMerchantKey('favorite'))).toEqual([]);
    });

    it('names the header buttons in French, the heart after what a tap on it does', async () => {
      answers = [product(1)];
      await open();
      expect(
        ['ion-back-button', 'ion-menu-button', '.favorite-button', '.supplier-button'].map(accessibleName),
      ).toEqual(['Retour', 'Ouvrir le menu', 'Ajouter aux favoris', 'Voir la page du fournisseur']);
      (element().querySelector('.favorite-button') as HTMLElement).click();
      await settle();
      expect(accessibleName('.favorite-button')).toBe('Retirer des favoris');
      expect(element().querySelector('.favorite-button')?.getAttribute('aria-pressed')).toBe('true');
    });

    it('shows the heart filled for a product already among the favourites', async () => {
      device.store.data.set(testMerchantKey('favorite'), JSON.stringify([product(1)]));
      await open();
      expect(isFavoriteShown()).toBe(true);
    });

    it('opens the supplier page at the address the product holds', async () => {
      answers = [product(1, { url: 'https://aliexpress.example/item/1.html?x=1' })];
      await open();
      (element().querySelector('.supplier-button') as HTMLElement).click();
      expect(device.opened).toEqual(['https://aliexpress.example/item/1.html?x=1']);
    });

    it('opens the preview on the tapped picture, with the title that names the pictures', async () => {
      await open();
      const pictures = element().querySelectorAll<HTMLButtonElement>('app-picture-slides button');
      expect(pictures).toHaveLength(3);
      pictures[2].click();
      expect(navigations).toEqual([
        {
          path: RoutesPath.product.picturePreview,
          params: { slides: ['P1', 'P2', 'P3'], position: 2, title: 'Produit 1' },
        },
      ]);
    });
  });

  describe('card', () => {
    it('shows prices in French with two decimals, the sales and the rank', async () => {
      answers = [
        product(1, {
          min_price: 10,
          max_price: 12.5,
          estimated_price: 25,
          local_shipping_price_format_str: '2,50 €',
          total_order: 0,
          trust_rate: 7,
        }),
      ];
      await open();
      expect(text('.price-column:not(.price-column-end) .price-value')).toBe('10,00€ - 12,50€');
      expect(text('.price-column:not(.price-column-end) .price-note')).toBe('Livraison France : 2,50 €');
      expect(text('.price-column-end .price-value')).toBe('25,00€');
      expect(text('.price-column-end .price-note')).toBe('Gain potentiel : 15,00€');
      expect(text('.sales')).toBe('Nb de ventes : Aucune commandes MercovaRank : 7/10');
    });

    it('shows a single purchase price when the highest equals the lowest', async () => {
      answers = [product(1, { min_price: 10, max_price: 10, total_order: 1520 })];
      await open();
      expect(text('.price-column:not(.price-column-end) .price-value')).toBe('10,00€');
      expect(text('.sales-item')).toBe('Nb de ventes : 1 520');
    });

    it.each([
      ['Décoration intérieure', 'Décoration intérieure'],
      ['Abcdefghijklmnopqrstuvw', 'Abcdefghijklmnopqrstuvw'],
      ['Abcdefghijklmnopqrstuvwx', 'Abcdefghijklmnopqrstuvw..'],
    ])('titles the sub-category %j as %j', async (name, shown) => {
      await open(name);
      expect(text('ion-title')).toBe(shown);
    });
  });

  it('asks for the next product only when the recording has completed', async () => {
    const pending = new Subject<CatalogueProduct | undefined>();
    answers = [product(1)];
    await open();
    vi.mocked(TestBed.inject(ProductService).getBestProduct).mockReturnValueOnce(pending);
    await tap('Passer');
    await afterSwipe();
    expect(element().querySelector('.loading')).not.toBeNull();
    pending.next(product(2));
    pending.complete();
    await settle();
    expect(cardTitle()).toBe('Produit 2');
  });
});
