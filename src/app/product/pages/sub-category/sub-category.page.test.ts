import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';
import { provideTestIonic, provideTestTranslations } from '../../../../testing/providers';
import { CREDENTIALS_KEY } from '../../../core/auth/credentials';
import { AuthStorageService } from '../../../core/auth/auth-storage.service';
import { FakeDevice } from '../../../../testing/fake-device';
import { Router } from '../../../core/router/router';
import { ProductStore } from '../../shared/product-store';
import { ProductService } from '../../shared/product.service';
import { SubCategoryPage } from './sub-category.page';
import { setNavigationParams } from '../../../../testing/navigation-params';

/** A phone signed in on shop 12. */
function signedInDevice(): FakeDevice {
  const device = new FakeDevice();
  device.secureStore.data.set(
    CREDENTIALS_KEY,
    JSON.stringify({ token: 't', acId: 101, userId: 3, shopId: 12 }),
  );
  return device;
}

describe('SubCategoryPage', () => {
  let fixture: ComponentFixture<SubCategoryPage>;
  let answer: Subject<string[] | null>;
  let asked: string[];
  let events: string[];
  let failWrite: boolean;

  beforeEach(async () => {
    answer = new Subject();
    asked = [];
    events = [];
    failWrite = false;
    TestBed.configureTestingModule({
      providers: [
        // Signed in, with nothing kept to show.
        ...signedInDevice().providers(),
        provideTestTranslations(),
        provideTestIonic(),
        {
          provide: ProductService,
          useValue: {
            getSubCategories: (category: string) => {
              asked.push(category);
              return answer;
            },
          },
        },
        {
          provide: ProductStore,
          useValue: {
            setLastSubCategory: async (name: string) => {
              await new Promise((resolve) => setTimeout(resolve));
              if (failWrite) {
                throw new Error('disk full');
              }
              events.push(`store ${name}`);
            },
          },
        },
        {
          provide: Router,
          useValue: {
            navigate: async (path: string, params: { subCategory: string }) =>
              void events.push(`navigate ${path} ${params.subCategory}`),
          },
        },
      ],
    });
    // The session as the app holds it once the start-up has read the stored record.
    await TestBed.inject(AuthStorageService).getCredentials();
    fixture = TestBed.createComponent(SubCategoryPage);
    setNavigationParams(fixture, { category: 'Maison & Jardin' });
    fixture.detectChanges();
    answer.next(['Cuisine', 'Jardinage']);
    answer.complete();
    fixture.detectChanges();
    await fixture.whenStable();
  });

  const element = () => fixture.nativeElement as HTMLElement;
  const rows = () =>
    Array.from(element().querySelectorAll<HTMLElement>('.sub-category__list .sub-category__row'));

  it('lists the sub-categories of its category under the category icon and name', () => {
    expect(asked).toEqual(['Maison & Jardin']);
    expect(element().querySelector('.sub-category__heading')?.textContent?.trim()).toBe('Maison & Jardin');
    const icon = element().querySelector<HTMLElement>('.sub-category__heading .sub-category__icon');
    expect(icon?.dataset['icon']).toBe('home');
    expect(icon?.querySelector('svg path')).not.toBeNull();
    expect(rows().map((row) => row.textContent?.trim())).toEqual(['Cuisine', 'Jardinage']);
  });

  it('keeps the list under a failure line when a pull to refresh fails, and retries the same category', async () => {
    answer = new Subject();
    const completed = vi.fn();
    const pull = (
      fixture.componentInstance as unknown as {
        refresh(event: { detail: { complete: () => void } }): Promise<void>;
      }
    ).refresh({ detail: { complete: completed } });
    answer.error({ status: 0 });
    await pull;
    fixture.detectChanges();
    expect(completed).toHaveBeenCalledOnce();
    expect(rows().map((row) => row.textContent?.trim())).toEqual(['Cuisine', 'Jardinage']);
    expect(element().querySelector('.load-state__line-text')?.textContent?.trim()).toBe(
      "Les sous-catégories n'ont pas pu être chargées.",
    );
    answer = new Subject();
    element().querySelector<HTMLElement>('.load-state__line .load-state__retry')!.click();
    expect(asked).toEqual(['Maison & Jardin', 'Maison & Jardin', 'Maison & Jardin']);
  });

  it('stores the sub-category before it opens the deck on it', async () => {
    rows()[1].click();
    await vi.waitFor(() => expect(events).toHaveLength(2));
    expect(events).toEqual(['store Jardinage', 'navigate /category/subcategory/display Jardinage']);
  });

  it('does not open the deck when the sub-category cannot be stored', async () => {
    failWrite = true;
    await fixture.componentInstance.displayProduct('Cuisine');
    expect(events).toEqual([]);
  });
});
