/*
 * Tests the country picker of the import popover: what it lists, and what its button does with and
 * without a choice. The popover and toast controllers are replaced by fakes that record their
 * arguments in dismissed and toasts, which are emptied before each test. The page is rendered once
 * per test with a product that has two shipping variants, so the listing also shows which of them
 * is used.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { PopoverController } from '@ionic/angular/popover-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { provideTestIonic, provideTestTranslations } from '../../../../testing/providers';
import { productWithCountries } from '../../shared/testing/catalogue-fixtures';
import { ProductVariantsPage } from './product-variants.page';
import { setNavigationParams } from '../../../../testing/navigation-params';

describe('ProductVariantsPage', () => {
  let fixture: ComponentFixture<ProductVariantsPage>;
  let dismissed: unknown[];
  let toasts: Record<string, unknown>[];

  beforeEach(async () => {
    dismissed = [];
    toasts = [];
    const product = productWithCountries();
    // A second shipping axis first: the last one marked is the shipping variant.
    product.all_variants = [
      { id: 300, title: 'Entrepôt', is_shipping: true, options: [{ id: 1, title: 'Lyon' }] },
      ...product.all_variants!,
    ];
    TestBed.configureTestingModule({
      providers: [
        provideTestTranslations(),
        provideTestIonic(),
        { provide: PopoverController, useValue: { dismiss: async (data: unknown) => dismissed.push(data) } },
        {
          provide: ToastController,
          useValue: {
            // The page awaits the created toast and then its present method, so the fake has to
            // return an object that offers one.
            create: async (options: Record<string, unknown>) => {
              toasts.push(options);
              return { present: async () => undefined };
            },
          },
        },
      ],
    });
    fixture = TestBed.createComponent(ProductVariantsPage);
    setNavigationParams(fixture, { currentProduct: product });
    // The first pass runs ngOnInit, which fills the signals from the product; the second, after
    // the page is stable, draws whatever changed since.
    fixture.detectChanges();
    await fixture.whenStable();
    fixture.detectChanges();
  });

  function text(selector: string): string[] {
    return Array.from((fixture.nativeElement as HTMLElement).querySelectorAll(selector)).map(
      (element) => element.textContent?.trim() ?? '',
    );
  }

  it('lists the countries of the shipping variant under its title', () => {
    expect(text('ion-title')).toEqual(['Options']);
    expect(text('ion-list-header')).toEqual(['Expédition']);
    expect(text('ion-radio')).toEqual(['France', 'Chine']);
    // The value is read as a property of the element, since a bound value need not appear as an
    // attribute.
    const values = Array.from((fixture.nativeElement as HTMLElement).querySelectorAll('ion-radio')).map(
      (radio) => (radio as HTMLElement & { value: unknown }).value,
    );
    // Strings, because optionValue converts the option ids; the choice handed back at closing has
    // the same form.
    expect(values).toEqual(['201', '202']);
    expect(text('ion-button')).toEqual(['Importer']);
  });

  it('refuses to import without a country, and stays open', async () => {
    (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>('ion-button')!.click();
    await fixture.whenStable();
    expect(toasts).toEqual([
      { message: 'Erreur: veuillez sélectionner une option', position: 'top', duration: 3000 },
    ]);
    // An empty list proves that the popover was not dismissed, not even without data.
    expect(dismissed).toEqual([]);
  });

  it('closes with the chosen country', async () => {
    const group = (fixture.nativeElement as HTMLElement).querySelector('ion-radio-group')!;
    // Imitates the event Ionic's radio group sends on a selection, with the chosen value in
    // detail.value.
    group.dispatchEvent(new CustomEvent('ionChange', { detail: { value: '202' } }));
    fixture.detectChanges();
    (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>('ion-button')!.click();
    await fixture.whenStable();
    expect(dismissed).toEqual([{ import: true, id: '202' }]);
    expect(toasts).toEqual([]);
  });
});
