import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { IonNav } from '@ionic/angular/ion-nav';
import { EMPTY, Observable, of } from 'rxjs';
import { provideTestIonic, provideTestTranslations } from '../../../../testing/providers';
import { FakeDevice } from '../../../../testing/fake-device';
import { CatalogueId, CatalogueProduct } from '../../shared/catalogue-product';
import { ImportProductUiService } from '../../shared/import/import-product-ui.service';
import { ImportResult } from '../../shared/import/import-result';
import { productWithCountries } from '../../shared/testing/catalogue-fixtures';
import { signInOn, testMerchantKey } from '../../shared/testing/signed-in-merchant';
import { ProductFavoritePage } from './product-favorite.page';
import { setNavigationParams } from '../../../../testing/navigation-params';

function product(id: CatalogueId): CatalogueProduct {
  return { ...productWithCountries(), object_i_d: id, title: `Produit ${id}` };
}

describe('ProductFavoritePage', () => {
  let device: FakeDevice;
  let fixture: ComponentFixture<ProductFavoritePage>;
  let pops: number;
  let importAnswer: () => Observable<ImportResult | undefined>;

  async function settle(): Promise<void> {
    for (let i = 0; i < 4; i++) {
      await new Promise((resolve) => setTimeout(resolve));
      fixture.detectChanges();
    }
  }

  /** Opens the carousel over `products` (also the stored favourites) on the one at `index`. */
  async function open(products: CatalogueProduct[], index: number): Promise<void> {
    device = new FakeDevice();
    signInOn(device);
    device.store.data.set(testMerchantKey('favorite'), JSON.stringify(products));
    pops = 0;
    importAnswer = () => of(true);
    TestBed.configureTestingModule({
      providers: [
        provideTestTranslations(),
        provideTestIonic(),
        provideHttpClient(),
        provideHttpClientTesting(),
        ...device.providers(),
        { provide: IonNav, useValue: { pop: async () => void (pops += 1) } },
      ],
    });
    vi.spyOn(TestBed.inject(ImportProductUiService), 'import').mockImplementation(() => importAnswer());
    fixture = TestBed.createComponent(ProductFavoritePage);
    setNavigationParams(fixture, { index, products });
    fixture.detectChanges();
    await settle();
  }

  const element = () => fixture.nativeElement as HTMLElement;
  const shown = () => element().querySelector('app-product-card .title')?.textContent?.trim();
  /** The icon of the heart button. */
  const heart = () =>
    (element().querySelector('.favorite-button ion-icon') as (HTMLElement & { name?: string }) | null)?.name;
  const stored = () =>
    (device.store.peek<CatalogueProduct[]>(testMerchantKey('favorite')) ?? []).map((item) => item.object_i_d);

  async function press(label: string): Promise<void> {
    const button = Array.from(element().querySelectorAll<HTMLButtonElement>('button.action')).find(
      (candidate) => candidate.textContent?.trim() === label,
    );
    if (!button) {
      throw new Error(`No button ${label}`);
    }
    button.click();
    await settle();
  }

  /** Presses the buttons in turn and notes the product shown after each, or "closed". */
  async function tour(steps: string[]): Promise<string[]> {
    const seen: string[] = [];
    for (const step of steps) {
      await press(step);
      seen.push(pops > 0 ? 'closed' : (shown() ?? 'none'));
      if (pops > 0) {
        break;
      }
    }
    return seen;
  }

  const [A, B, C] = [product('A'), product('B'), product('C')];

  it.each<[string, CatalogueProduct[], number, string[], string[]]>([
    [
      '[A, B, C] opened on A',
      [A, B, C],
      0,
      ['Passer', 'Passer', 'Passer'],
      ['Produit B', 'Produit C', 'closed'],
    ],
    [
      '[A, B, C] opened on B',
      [A, B, C],
      1,
      ['Passer', 'Passer', 'Passer'],
      ['Produit C', 'Produit A', 'closed'],
    ],
    [
      '[A, B, C] opened on A, A imported',
      [A, B, C],
      0,
      ['Importer', 'Passer', 'Passer'],
      ['Produit B', 'Produit C', 'closed'],
    ],
    ['[A, B] opened on A, B imported', [A, B], 0, ['Passer', 'Importer'], ['Produit B', 'closed']],
    ['a single favourite', [A], 0, ['Passer'], ['closed']],
    ['a single favourite imported', [A], 0, ['Importer'], ['closed']],
    [
      '[A, B, C] opened on C, C imported',
      [A, B, C],
      2,
      ['Importer', 'Passer', 'Passer'],
      ['Produit A', 'Produit B', 'closed'],
    ],
  ])('tours %s', async (_, products, index, steps, expected) => {
    await open(products, index);
    expect(shown()).toBe(products[index].title);
    expect(await tour(steps)).toEqual(expected);
  });

  it('ends the tour on the same element, not on another entry of the same product', async () => {
    const again = product('A');
    await open([A, B, again], 0);
    expect(await tour(['Passer', 'Passer', 'Passer'])).toEqual(['Produit B', 'Produit A', 'closed']);
  });

  it('removes an imported favourite from the store, and keeps it when the import is cancelled', async () => {
    await open([A, B, C], 0);
    importAnswer = () => of(undefined);
    await press('Importer');
    expect(stored()).toEqual(['A', 'B', 'C']);
    expect(shown()).toBe('Produit A');
    importAnswer = () => EMPTY;
    await press('Importer');
    expect(stored()).toEqual(['A', 'B', 'C']);

    importAnswer = () => of(true);
    await press('Importer');
    expect(stored()).toEqual(['B', 'C']);
    expect(shown()).toBe('Produit B');
  });

  it('keeps a product removed with the heart in the carousel, and shows each heart as stored', async () => {
    const D = product('D');
    await open([A, B, C, D], 0);
    await press('Passer');
    expect(heart()).toBe('heart');
    (element().querySelector('.favorite-button') as HTMLElement).click();
    await settle();
    expect(heart()).toBe('heart-outline');
    expect(stored()).toEqual(['A', 'C', 'D']);

    await press('Passer');
    expect(shown()).toBe('Produit C');
    expect(heart()).toBe('heart');
    await press('Importer');
    expect(stored()).toEqual(['A', 'D']);
    // The tour starts again from D; B is still in the carousel's own list, with an empty heart.
    expect(await tour(['Passer', 'Passer', 'Passer'])).toEqual(['Produit A', 'Produit B', 'closed']);
  });

  it('shows an empty heart for a product no longer stored when the carousel reaches it', async () => {
    await open([A, B], 0);
    device.store.data.set(testMerchantKey('favorite'), JSON.stringify([A]));
    await press('Passer');
    expect(shown()).toBe('Produit B');
    expect(heart()).toBe('heart-outline');
  });

  it('stays on the removed product when the store cannot be written', async () => {
    await open([A, B], 0);
    device.store.failNext = new Error('disk full');
    await press('Importer');
    expect(shown()).toBe('Produit A');
    expect(pops).toBe(0);
  });

  it('shows the action row without "Retour"', async () => {
    await open([A, B], 0);
    const labels = Array.from(element().querySelectorAll('button.action')).map((b) => b.textContent?.trim());
    expect(labels).toEqual(['Passer', 'Importer']);
    expect(element().querySelector('ion-title')?.textContent?.trim()).toBe('Favoris');
  });
});
