/*
 * Drives the real category page against a fake HTTP backend, with navigation replaced by a spy.
 * Each test opens the page through open(), answers the request for MODULES_URL, then redraws and
 * reads the DOM. The order matters: credentials are stored before the page is created because the
 * shop id is part of the requested URL, and asynchronous work is given a turn to finish before a
 * request is expected. After each test the backend checks that no request is left over.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { of } from 'rxjs';
import { tokenExpiringIn } from '../../../../testing/jwt';
import { provideAppTesting } from '../../../../testing/providers';
import { AuthStorageService } from '../../../core/auth/auth-storage.service';
import { AuthService } from '../../../core/auth/auth.service';
import { CONFIG } from '../../../core/config';
import { Router } from '../../../core/router/router';
import { TrainingModuleAnswer } from '../../shared/training-module-answer';
import { TrainingCategoryListPage } from './training-category-list.page';

/**
 * Resolves in a later timer task, so promise callbacks that are already queued, and those they
 * chain, run first.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve));
/**
 * The 12 is the shopId stored in beforeEach; the two must change together or no request matches.
 */
const MODULES_URL = `${CONFIG.apiUrl}/shops/12/formations/mercova`;

/**
 * Only the id and the category vary, because the tests look at how modules are grouped; the title
 * follows the id, so id 3 gives "M3".
 */
function moduleAnswer(id: number, category: string): TrainingModuleAnswer {
  return {
    id,
    title: `M${id}`,
    image: '',
    total_videos: 1,
    is_forbidden: false,
    forbidden_type: '',
    category,
  };
}

describe('TrainingCategoryListPage', () => {
  let http: HttpTestingController;
  let navigate: ReturnType<typeof vi.fn>;

  beforeEach(async () => {
    navigate = vi.fn().mockResolvedValue(true);
    TestBed.configureTestingModule({
      providers: [
        ...provideAppTesting(),
        // Only the sign-out on 401/403 of the error handling reaches it.
        { provide: AuthService, useValue: { logout: () => of(true) } },
        { provide: Router, useValue: { navigate } },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    // Awaited so that the shop id is in place before a test creates the page and its request URL
    // is built.
    await TestBed.inject(AuthStorageService).setCredentials({
      token: tokenExpiringIn(3600),
      shopId: 12,
      acId: 101,
    });
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  afterEach(() => {
    vi.restoreAllMocks();
    // Fails a test that triggered a request without expecting it, so a second, unplanned load
    // cannot go unnoticed.
    http.verify();
  });

  async function open() {
    const fixture = TestBed.createComponent(TrainingCategoryListPage);
    fixture.detectChanges();
    await settle();
    // Drawn again once the phone has been looked at for kept modules.
    fixture.detectChanges();
    return fixture;
  }

  it('shows a spinner while loading, then one line per category; a line opens its modules', async () => {
    const fixture = await open();
    const page = fixture.nativeElement as HTMLElement;
    expect(page.querySelector('.load-state__loading ion-spinner')).not.toBeNull();

    // Three modules in two categories: ids 1 and 3 share "Bien démarrer", so the page must show
    // two lines, in the order in which the categories first appear.
    http
      .expectOne(MODULES_URL)
      .flush([
        moduleAnswer(1, 'Bien démarrer'),
        moduleAnswer(2, 'Juridique'),
        moduleAnswer(3, 'Bien démarrer'),
      ]);
    fixture.detectChanges();
    await fixture.whenStable();

    expect(page.querySelector('.load-state__loading')).toBeNull();
    const lines = [...page.querySelectorAll('.category-list button.category-row')];
    expect(lines.map((line) => line.textContent?.trim())).toEqual(['Bien démarrer', 'Juridique']);
    const menuButton = page.querySelector('ion-menu-button');
    expect(menuButton?.shadowRoot?.querySelector('button')?.getAttribute('aria-label')).toBe(
      'Ouvrir le menu',
    );

    (lines[0] as HTMLElement).click();
    // Only the ids are compared, since the page hands over mapped items and not the raw answers;
    // module 2 must be absent.
    expect(navigate).toHaveBeenCalledWith('/training/module-list', {
      moduleList: [expect.objectContaining({ id: 1 }), expect.objectContaining({ id: 3 })],
    });
  });

  // A null in `shown` means that no card is expected and that the failure text must appear
  // instead.
  it.each([
    {
      case: 'an empty answer',
      body: [],
      status: 200,
      shown: "Aucune formation n'est disponible pour le moment.",
    },
    { case: 'a failed request', body: { message: 'down' }, status: 500, shown: null },
  ])(
    'after $case, says what it is and never that the module is reserved',
    async ({ body, status, shown }) => {
      const fixture = await open();
      http.expectOne(MODULES_URL).flush(body, { status, statusText: status === 200 ? 'OK' : 'Server Error' });
      fixture.detectChanges();
      await fixture.whenStable();

      const page = fixture.nativeElement as HTMLElement;
      expect(page.querySelector('.load-state__loading')).toBeNull();
      expect(page.textContent).not.toContain('réservé aux clients');
      // A missing element yields undefined, which `?? null` turns into null so that one toBe
      // covers both rows of the table.
      expect(page.querySelector('ion-card')?.textContent?.trim() ?? null).toBe(shown);
      expect(page.querySelector('.load-state__text')?.textContent?.trim() ?? null).toBe(
        shown === null ? "Les formations n'ont pas pu être chargées." : null,
      );
    },
  );

  it('sends the same request again from "Réessayer", then lists the answer', async () => {
    const fixture = await open();
    http.expectOne(MODULES_URL).flush({ message: 'down' }, { status: 500, statusText: 'Server Error' });
    fixture.detectChanges();
    await fixture.whenStable();
    const page = fixture.nativeElement as HTMLElement;
    page.querySelector<HTMLElement>('.load-state__retry')!.click();
    fixture.detectChanges();
    expect(page.querySelector('.load-state__loading ion-spinner')).not.toBeNull();
    // The repeated request is awaited like the first one: expectOne looks only at requests already
    // sent and does not wait.
    await settle();
    http.expectOne(MODULES_URL).flush([moduleAnswer(1, 'Juridique')]);
    fixture.detectChanges();
    await fixture.whenStable();
    expect([...page.querySelectorAll('.category-row')].map((line) => line.textContent?.trim())).toEqual([
      'Juridique',
    ]);
    expect(page.querySelector('.load-state__failed')).toBeNull();
  });
});
