import { registerLocaleData } from '@angular/common';
import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import localeFr from '@angular/common/locales/fr';
import { LOCALE_ID } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { EMPTY, Observable, of, throwError } from 'rxjs';
import { provideTestIonic, provideTestTranslations } from '../../../../testing/providers';
import { FakeDevice } from '../../../../testing/fake-device';
import { Router } from '../../../core/router/router';
import { RoutesPath } from '../../../core/router/routes-path';
import { CatalogueId, CatalogueProduct } from '../../shared/catalogue-product';
import { ImportProductUiService } from '../../shared/import/import-product-ui.service';
import { ImportResult } from '../../shared/import/import-result';
import { productWithCountries } from '../../shared/testing/catalogue-fixtures';
import { signInOn, testMerchantKey } from '../../shared/testing/signed-in-merchant';
import { FavoritePage } from './favorite.page';

registerLocaleData(localeFr, 'fr-FR');

function product(id: CatalogueId, changes: Partial<CatalogueProduct> = {}): CatalogueProduct {
  return { ...productWithCountries(), object_i_d: id, title: `Produit ${id}`, ...changes };
}

describe('FavoritePage', () => {
  let device: FakeDevice;
  let fixture: ComponentFixture<FavoritePage>;
  let importAnswer: () => Observable<ImportResult | undefined>;
  let navigations: { path: string; params: unknown }[];

  async function settle(): Promise<void> {
    for (let i = 0; i < 4; i++) {
      await new Promise((resolve) => setTimeout(resolve));
      fixture.detectChanges();
    }
  }

  async function open(stored: unknown): Promise<void> {
    device = new FakeDevice();
    signInOn(device);
    if (stored !== undefined) {
      device.store.data.set(testMerchantKey('favorite'), JSON.stringify(stored));
    }
    importAnswer = () => of(true);
    navigations = [];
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
    vi.spyOn(TestBed.inject(ImportProductUiService), 'import').mockImplementation(() => importAnswer());
    vi.spyOn(TestBed.inject(Router), 'navigate').mockImplementation(async (path, params) => {
      navigations.push({ path, params });
      return true;
    });
    fixture = TestBed.createComponent(FavoritePage);
    fixture.detectChanges();
    // The screen has become active.
    fixture.componentInstance.ionViewDidEnter();
    await settle();
  }

  const element = () => fixture.nativeElement as HTMLElement;
  const rows = () =>
    Array.from(element().querySelectorAll('.favorite-item')).map((row) =>
      row.textContent?.replace(/\s+/g, ' ').trim(),
    );
  const empty = () => element().querySelector('.empty-text')?.textContent?.trim();
  const stored = () =>
    (device.store.peek<CatalogueProduct[]>(testMerchantKey('favorite')) ?? []).map((item) => item.object_i_d);
  const click = async (selector: string, index: number) => {
    (element().querySelectorAll(selector)[index] as HTMLElement).click();
    await settle();
  };

  it.each([
    ['no stored value', undefined],
    ['an empty stored list', []],
  ])('says there is no favourite for %s', async (_, stored) => {
    await open(stored);
    expect(rows()).toEqual([]);
    expect(empty()).toBe("Vous n'avez aucun produit en favoris");
  });

  it('lists the favourites in stored order with their first picture and potential gain', async () => {
    await open([
      product(1, { estimated_price: 25, min_price: 10 }),
      product(2, { pictures: ['Q1', 'Q2'], estimated_price: 1234.5, min_price: 0.25 }),
    ]);
    expect(rows()).toEqual(['Produit 1 Gain potentiel: 15,00€', 'Produit 2 Gain potentiel: 1 234,25€']);
    const pictures = Array.from(element().querySelectorAll<HTMLImageElement>('.favorite-picture img'));
    expect(pictures.map((picture) => [picture.getAttribute('src'), picture.alt])).toEqual([
      ['P1', 'Produit 1'],
      ['Q1', 'Produit 2'],
    ]);
  });

  it('opens the carousel on the tapped row with the list shown', async () => {
    const favorites = [product(1), product(2), product(3)];
    await open(favorites);
    await click('.favorite-item', 1);
    expect(navigations).toEqual([
      { path: RoutesPath.product.favoriteProduct, params: { index: 1, products: favorites } },
    ]);
  });

  it('deletes a favourite, down to the last one', async () => {
    await open([product(1), product(2)]);
    await click('.favorite-delete', 0);
    expect(stored()).toEqual([2]);
    expect(rows()).toEqual(['Produit 2 Gain potentiel: 15,90€']);
    await click('.favorite-delete', 0);
    expect(stored()).toEqual([]);
    expect(empty()).toBe("Vous n'avez aucun produit en favoris");
  });

  it.each<[string, () => Observable<ImportResult | undefined>, CatalogueId[]]>([
    ['a successful import removes it', () => of(true), [1, 3]],
    ['a cancelled import keeps it', () => of(undefined), [1, 2, 3]],
    ['a failed import keeps it', () => throwError(() => new Error('500')), [1, 2, 3]],
    ['an import dropped while a toast showed keeps it', () => EMPTY, [1, 2, 3]],
  ])('importing a favourite: %s', async (_, answer, left) => {
    await open([product(1), product(2), product(3)]);
    importAnswer = answer;
    await click('.favorite-import', 1);
    expect(stored()).toEqual(left);
    expect(rows()).toHaveLength(left.length);
  });

  it('reloads the list each time it becomes active', async () => {
    await open([product(1)]);
    device.store.data.set(testMerchantKey('favorite'), JSON.stringify([product(1), product(4)]));
    fixture.componentInstance.ionViewDidEnter();
    await settle();
    expect(rows()).toHaveLength(2);
  });

  it('keeps the row when the store cannot be written', async () => {
    await open([product(1)]);
    device.store.failNext = new Error('disk full');
    await click('.favorite-delete', 0);
    expect(rows()).toHaveLength(1);
  });
});
