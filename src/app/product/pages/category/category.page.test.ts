import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';
import { provideTestIonic, provideTestTranslations } from '../../../../testing/providers';
import { CREDENTIALS_KEY } from '../../../core/auth/credentials';
import { AuthStorageService } from '../../../core/auth/auth-storage.service';
import { FakeDevice } from '../../../../testing/fake-device';
import { Router } from '../../../core/router/router';
import { ProductService } from '../../shared/product.service';
import { CategoryPage } from './category.page';

/** A phone signed in on shop 12. */
function signedInDevice(): FakeDevice {
  const device = new FakeDevice();
  device.secureStore.data.set(
    CREDENTIALS_KEY,
    JSON.stringify({ token: 't', acId: 101, userId: 3, shopId: 12 }),
  );
  return device;
}

describe('CategoryPage', () => {
  let fixture: ComponentFixture<CategoryPage>;
  let answer: Subject<string[] | null>;
  let requests: number;
  let navigations: [string, unknown][];

  beforeEach(async () => {
    answer = new Subject();
    requests = 0;
    navigations = [];
    TestBed.configureTestingModule({
      providers: [
        // Signed in, with nothing kept to show.
        ...signedInDevice().providers(),
        provideTestTranslations(),
        provideTestIonic(),
        {
          provide: ProductService,
          useValue: {
            getCategories: () => {
              requests++;
              return answer;
            },
          },
        },
        {
          provide: Router,
          useValue: {
            navigate: async (path: string, params?: unknown) => void navigations.push([path, params]),
          },
        },
      ],
    });
    // The session as the app holds it once the start-up has read the stored record.
    await TestBed.inject(AuthStorageService).getCredentials();
    fixture = TestBed.createComponent(CategoryPage);
    fixture.detectChanges();
  });

  async function answerWith(categories: string[] | null): Promise<void> {
    answer.next(categories);
    answer.complete();
    fixture.detectChanges();
    await fixture.whenStable();
    await new Promise((r) => setTimeout(r));
  }

  const element = () => fixture.nativeElement as HTMLElement;
  /** Ionic moves a host's aria-label onto the button inside it. */
  const accessibleName = (selector: string) => {
    const host = element().querySelector<HTMLElement>(selector);
    return (
      host?.getAttribute('aria-label') ??
      host?.shadowRoot?.querySelector('button')?.getAttribute('aria-label')
    );
  };
  const rows = () => Array.from(element().querySelectorAll<HTMLElement>('.category__list .category__row'));

  it('shows only a spinner while loading, then the failure; "Réessayer" sends the request again', async () => {
    expect(requests).toBe(1);
    // The spinner waits until the phone has been looked at for kept categories.
    await new Promise((r) => setTimeout(r));
    fixture.detectChanges();
    expect(element().querySelector('.load-state__loading ion-spinner')).not.toBeNull();
    expect(element().querySelector('ion-card')).toBeNull();
    answer.error({ message: 'down' });
    fixture.detectChanges();
    await fixture.whenStable();
    expect(element().querySelector('.load-state__loading')).toBeNull();
    expect(element().querySelector('ion-card')).toBeNull();
    expect(element().querySelector('.load-state__text')?.textContent?.trim()).toBe(
      "Les catégories n'ont pas pu être chargées.",
    );
    answer = new Subject();
    element().querySelector<HTMLElement>('.load-state__retry')!.click();
    expect(requests).toBe(2);
    await answerWith(['Montres']);
    expect(rows().map((row) => row.textContent?.trim())).toEqual(['Montres']);
  });

  it('pulls to refresh: asks again and keeps the list shown until the answer', async () => {
    await answerWith(['Montres']);
    answer = new Subject();
    const completed = vi.fn();
    const pull = (
      fixture.componentInstance as unknown as {
        refresh(event: { detail: { complete: () => void } }): Promise<void>;
      }
    ).refresh({ detail: { complete: completed } });
    fixture.detectChanges();
    expect(requests).toBe(2);
    expect(rows().map((row) => row.textContent?.trim())).toEqual(['Montres']);
    expect(completed).not.toHaveBeenCalled();
    await answerWith(['Montres', 'Outils']);
    await pull;
    expect(completed).toHaveBeenCalledOnce();
    expect(rows()).toHaveLength(2);
  });

  it('lists the categories in the order of the answer, each with its icon', async () => {
    await answerWith(['Montres', 'Maison & Jardin', 'Animaux']);
    expect(element().querySelector('.load-state__loading')).toBeNull();
    expect(element().querySelector('ion-card-title')?.textContent?.trim()).toBe('Catégories');
    expect(rows().map((row) => row.querySelector('.category__name')?.textContent?.trim())).toEqual([
      'Montres',
      'Maison & Jardin',
      'Animaux',
    ]);
    const icons = rows().map((row) => row.querySelector<HTMLElement>('.category__icon')!);
    expect(icons.map((icon) => icon.dataset['icon'])).toEqual(['watch', 'home', 'logo-buffer']);
    // Each row draws the picture of its own icon.
    expect(icons.every((icon) => icon.querySelector('svg path'))).toBe(true);
    expect(new Set(icons.map((icon) => icon.innerHTML)).size).toBe(3);
    expect(rows().every((row) => row.tagName === 'BUTTON')).toBe(true);
  });

  it('says there is no category for a JSON null answer, and shows an empty card for an empty one', async () => {
    await answerWith(null);
    expect(rows().map((row) => row.textContent?.trim())).toEqual(['Aucune catégorie disponible']);

    fixture.destroy();
    answer = new Subject();
    fixture = TestBed.createComponent(CategoryPage);
    fixture.detectChanges();
    await answerWith([]);
    expect(element().querySelector('ion-card')).not.toBeNull();
    expect(rows()).toEqual([]);
  });

  it('opens the sub-categories of the category tapped, and the favourites from the heart', async () => {
    await answerWith(['Montres', 'Maison & Jardin']);
    rows()[1].click();
    element().querySelector<HTMLElement>('.category__favorites')!.click();
    await fixture.whenStable();
    expect(navigations).toEqual([
      ['/category/subcategory', { category: 'Maison & Jardin' }],
      ['/category/favorite', undefined],
    ]);
  });

  it('has a menu button and a favourites button with French names', async () => {
    await fixture.whenStable();
    expect(accessibleName('ion-menu-button')).toBe('Ouvrir le menu');
    expect(accessibleName('.category__favorites')).toBe('Ouvrir les favoris');
    expect(element().querySelector('ion-title')?.textContent?.trim()).toBe('Produits du jour');
  });
});
