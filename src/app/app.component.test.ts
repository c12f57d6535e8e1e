import { signal } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { MenuController } from '@ionic/angular/menu-controller';
import { ReplaySubject, Subject, defer, of, throwError } from 'rxjs';
import { provideTestIonic, provideTestTranslations } from '../testing/providers';
import { By } from '@angular/platform-browser';
import { MyApp } from './app.component';
import { ShopBlockComponent } from './shop-block.component';
import { NotificationService } from './core/push/notification.service';
import { ShopService } from './core/app/shop.service';
import { AuthService } from './core/auth/auth.service';
import { LiveUpdateService } from './core/device/live-update.service';
import { SplashScreenService } from './core/device/splash-screen.service';
import { FakeDevice } from '../testing/fake-device';
import { LanguageService } from './core/i18n/language.service';
import { NavigationNotice } from './core/router/route';
import { Router } from './core/router/router';
import { TopScreen } from './core/router/top-screen';
import { signInOn, testMerchantKey } from './product/shared/testing/signed-in-merchant';
import { testScreenData } from './shared/screen-data/testing/test-screen-data';
import { ScreenReloads } from './shared/load-state/screen-reloads.service';
import { shopIdOf } from '../testing/shop-ids';
import type { ShopId } from './core/app/shop-id';
import type { ShopSummary } from './core/app/shop';

describe('MyApp', () => {
  let device: FakeDevice;
  let fixture: ComponentFixture<MyApp>;
  let steps: string[];
  let loggedIn: Subject<boolean | null>;
  let navigateSubject: Subject<NavigationNotice>;
  let routePathNavigateSubject: ReplaySubject<NavigationNotice>;
  let liveUpdateSteps: string[];
  const router = { setRootStack: vi.fn(), navigate: vi.fn(), prefetch: vi.fn(async () => undefined) };
  const shopService = {
    listShopsAtSignIn: vi.fn(),
    shops: signal<ShopSummary[]>([]),
    switchShop: vi.fn(),
    currentShopName: signal<string | null>(null),
    currentShopId: signal<ShopId | undefined>(undefined),
  };
  const menu = { close: vi.fn() };
  const auth = { logout: vi.fn() };

  // Lets five timer turns pass. Pending promise callbacks run between turns, which carries the
  // chained awaits of start-up through. Work that waits for browser idle time or a paint may take
  // longer, so tests poll for it with `vi.waitFor`.
  async function settle(): Promise<void> {
    for (let i = 0; i < 5; i++) {
      await new Promise((resolve) => setTimeout(resolve));
    }
  }

  async function start(): Promise<MyApp> {
    TestBed.configureTestingModule({
      imports: [MyApp],
      providers: [
        provideTestIonic(),
        provideTestTranslations(),
        ...device.providers(),
        {
          provide: LiveUpdateService,
          useValue: {
            missingSettings: () => [],
            confirmStarted: async () => {
              liveUpdateSteps.push('liveUpdate.confirmStarted');
              return { bundleId: null, rolledBack: false };
            },
            sync: async () => {
              liveUpdateSteps.push('liveUpdate');
              return 'UP_TO_DATE';
            },
          } satisfies LiveUpdateService,
        },
        { provide: LanguageService, useValue: { setLang: async () => void steps.push('setLang') } },
        { provide: AuthService, useValue: { isLoggedIn: loggedIn.asObservable(), logout: auth.logout } },
        { provide: ShopService, useValue: shopService },
        { provide: NotificationService, useValue: { subscribeEvents: () => steps.push('notifications') } },
        { provide: Router, useValue: { ...router, navigateSubject, routePathNavigateSubject } },
        { provide: MenuController, useValue: menu },
        { provide: SplashScreenService, useValue: { hide: async () => void steps.push('splash.hide') } },
      ],
    });
    // The side menu is a deferred block.
    await TestBed.compileComponents();
    fixture = TestBed.createComponent(MyApp);
    fixture.detectChanges();
    await settle();
    return fixture.componentInstance;
  }

  beforeEach(() => {
    device = new FakeDevice();
    steps = [];
    loggedIn = new Subject<boolean | null>();
    navigateSubject = new Subject<NavigationNotice>();
    routePathNavigateSubject = new ReplaySubject<NavigationNotice>(1);
    liveUpdateSteps = [];
    // A new mock per test: a prefetch that an earlier test's app starts once idle lands in that test's.
    router.prefetch = vi.fn(async () => undefined);
    router.navigate.mockReset().mockImplementation(async (path: string) => {
      steps.push(`navigate ${path}`);
      routePathNavigateSubject.next({ path });
      return true;
    });
    shopService.listShopsAtSignIn.mockReset();
    shopService.shops.set([{ id: shopIdOf(12), name: 'Maison Camille' }]);
    menu.close.mockReset().mockResolvedValue(true);
    auth.logout.mockReset().mockReturnValue(of(true));
    shopService.switchShop.mockReset().mockReturnValue(of(undefined));
    shopService.currentShopName.set(null);
    shopService.currentShopId.set(undefined);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  afterEach(() => {
    vi.restoreAllMocks();
  });

  it('starts in a browser: language, home path, listeners, and never a live update', async () => {
    await start();
    expect(steps).toEqual(['setLang', 'splash.hide', 'navigate /stats', 'notifications']);
    expect(shopService.listShopsAtSignIn).toHaveBeenCalled();

    loggedIn.next(false);
    await settle();
    expect(steps.at(-1)).toBe('navigate /login');
    device.resume.next();
    await settle();
    expect(liveUpdateSteps).not.toContain('liveUpdate');
  });

  it('inside the native shell, starts the live updates once its first screen is up', async () => {
    device.native = true;
    await start();
    await vi.waitFor(() => expect(liveUpdateSteps).toEqual(['liveUpdate.confirmStarted', 'liveUpdate']));
  });

  it('fetches the home screen ahead on the login form, and every screen once signed in', async () => {
    await start();
    await vi.waitFor(() => expect(router.prefetch).toHaveBeenCalledWith(['/stats']));
    // Without arguments, this matches only a call made with none, which is how the component asks
    // for every screen.
    expect(router.prefetch).not.toHaveBeenCalledWith();
    loggedIn.next(true);
    await vi.waitFor(() => expect(router.prefetch).toHaveBeenCalledWith());
  });

  it.each([
    [
      'a stored sub-category',
      { id: 7 },
      [['/category'], ['/category/subcategory/display', { subCategory: { id: 7 } }]],
    ],
    ['no stored sub-category', undefined, [['/category']]],
    ['an unreadable store', 'fail', [['/category']]],
  ])('opens "Produits du jour" with %s', async (_name, stored, expected) => {
    const app = await start();
    signInOn(device);
    if (stored === 'fail') {
      device.store.failNext = new Error('store unavailable');
    } else if (stored !== undefined) {
      await device.store.set(testMerchantKey('category'), stored);
    }
    router.navigate.mockClear();
    await app.navigateTo('product');
    expect(router.navigate.mock.calls.map(([path, params]) => (params ? [path, params] : [path]))).toEqual(
      expected,
    );
  });

  it('lights up the tile of the section of the last navigation', async () => {
    await start();
    const element = fixture.nativeElement as HTMLElement;
    loggedIn.next(true);
    await vi.waitFor(() => expect(element.querySelector('ion-menu .tile-orders')).not.toBeNull());
    const lit = (path: string) => {
      navigateSubject.next({ path });
      fixture.detectChanges();
      const tiles = [...element.querySelectorAll('ion-menu .tile')];
      const current = tiles.filter((tile) => tile.getAttribute('aria-current') === 'page');
      const active = tiles.filter((tile) => tile.classList.contains('active'));
      expect(current).toEqual(active);
      return active.map((tile) => [...tile.classList].find((name) => name.startsWith('tile-')));
    };
    expect(lit('/stats')).toEqual(['tile-home']);
    expect(lit('/category/subcategory/display')).toEqual(['tile-product']);
    expect(lit('/orders/details')).toEqual(['tile-orders']);
    expect(lit('/training/module-list/videos-list')).toEqual(['tile-training']);
    expect(lit('/introduction')).toEqual([]);
    expect(lit('/settings')).toEqual(['tile-settings']);
    expect(lit('/login')).toEqual([]);
  });

  it('builds the menu once signed in, and a tile closes it even when tapped while it was still sliding in', async () => {
    await start();
    const element = fixture.nativeElement as HTMLElement;
    expect(element.querySelector('ion-menu')).toBeNull();

    loggedIn.next(true);
    await vi.waitFor(() => expect(element.querySelector('ion-menu .tile-orders')).not.toBeNull());
    // Ionic answers false to a close asked during the menu's opening animation.
    menu.close.mockResolvedValueOnce(false);
    router.navigate.mockClear();
    (element.querySelector('ion-menu .tile-orders') as HTMLElement).click();
    // The first close answers false, so `openSection` closes again after navigating; the second
    // answer is the default true.
    await vi.waitFor(() => expect(menu.close).toHaveBeenCalledTimes(2));
    expect(router.navigate.mock.calls.map(([path]) => path)).toEqual(['/orders']);
  });

  it('shows "Hors ligne" above the screens while the device has no network, and only then', async () => {
    await start();
    const element = fixture.nativeElement as HTMLElement;
    const shown = () => ({
      banner: element.querySelector('.offline-status')?.textContent?.trim() ?? null,
      screensMoved: element.querySelector('ion-nav')!.classList.contains('offline'),
    });
    // An empty string, not null, shows that the banner element is present while online and only
    // its text comes and goes.
    expect(shown()).toEqual({ banner: '', screensMoved: false });

    device.online.next(false);
    fixture.detectChanges();
    expect(shown()).toEqual({ banner: 'Hors ligne', screensMoved: true });
    expect(element.querySelector('.offline-status')?.getAttribute('role')).toBe('status');

    device.online.next(true);
    fixture.detectChanges();
    expect(shown()).toEqual({ banner: '', screensMoved: false });
  });

  it('loads the failed screen on top again when the network is back or its menu entry is tapped', async () => {
    await start();
    const element = fixture.nativeElement as HTMLElement;
    // A screen whose every request fails until `down` is false.
    const screen = document.createElement('app-screen');
    document.body.append(screen);
    const topScreen = TestBed.inject(TopScreen);
    topScreen.changed({ component: Object, element: screen });
    let down = true;
    let sent = 0;
    const load = await testScreenData(() =>
      defer(() => {
        sent++;
        return down ? throwError(() => ({ status: 0 })) : of('ok');
      }),
    );
    TestBed.inject(ScreenReloads).watch(load, screen);
    expect(sent).toBe(1);

    device.online.next(false);
    device.online.next(true);
    await settle();
    expect(sent).toBe(2);
    device.online.next(true);
    await settle();
    expect(sent).toBe(2);

    loggedIn.next(true);
    await vi.waitFor(() => expect(element.querySelector('ion-menu .tile-orders')).not.toBeNull());
    // The section is already on top: the router changes nothing, the failed load is asked again.
    (element.querySelector('ion-menu .tile-orders') as HTMLElement).click();
    await vi.waitFor(() => expect(sent).toBe(3));

    // Another section replaces the screen: its load is not asked again.
    router.navigate.mockImplementationOnce(async () => {
      screen.remove();
      topScreen.changed({ component: Object, element: document.createElement('app-training') });
      return true;
    });
    (element.querySelector('ion-menu .tile-training') as HTMLElement).click();
    await settle();
    expect(sent).toBe(3);

    // Back online with a screen that loaded fine: nothing is sent.
    down = false;
    document.body.append(screen);
    topScreen.changed({ component: Object, element: screen });
    await load.reload();
    device.online.next(false);
    device.online.next(true);
    await settle();
    expect(sent).toBe(4);
    expect(load.phase()).toBe('content');
    screen.remove();
  });

  describe('signed in', () => {
    /** The menu's shop block, once the menu is built. */
    async function shopBlock(): Promise<ShopBlockComponent> {
      await vi.waitFor(() =>
        expect(fixture.debugElement.query(By.directive(ShopBlockComponent))).not.toBeNull(),
      );
      return fixture.debugElement.query(By.directive(ShopBlockComponent))
        .componentInstance as ShopBlockComponent;
    }

    // Gives undefined while the alert or its button is not there yet, which is what the tests poll
    // on.
    const alertButton = (text: string) =>
      [...document.querySelectorAll<HTMLButtonElement>('ion-alert button')].find(
        (button) => button.textContent?.trim() === text,
      );

    afterEach(() => document.querySelectorAll('ion-alert').forEach((alert) => alert.remove()));

    it('asks before signing out: "Non" keeps the merchant signed in with the menu open, "Oui" signs out', async () => {
      const app = await start();
      loggedIn.next(true);
      await settle();

      void app.logout();
      await vi.waitFor(() => expect(alertButton('Non')).toBeDefined());
      expect(document.querySelector('ion-alert')?.textContent).toContain('Se déconnecter ?');
      alertButton('Non')!.click();
      await vi.waitFor(() => expect(document.querySelector('ion-alert')).toBeNull());
      // Sign-out and menu closing both sit in the handler of "Oui", so "Non" must leave both mocks
      // untouched.
      expect(auth.logout).not.toHaveBeenCalled();
      expect(menu.close).not.toHaveBeenCalled();
      expect(app.isLoggedIn()).toBe(true);

      void app.logout();
      await vi.waitFor(() => expect(alertButton('Oui')).toBeDefined());
      alertButton('Oui')!.click();
      await vi.waitFor(() => expect(auth.logout).toHaveBeenCalledTimes(1));
      expect(menu.close).toHaveBeenCalled();
    });

    it('rebuilds the home screen after a shop switch, although it is already shown, and closes the menu', async () => {
      await start();
      loggedIn.next(true);
      const block = await shopBlock();
      await settle();
      router.navigate.mockClear();

      block.switchShop(shopIdOf(27));
      await settle();
      expect(shopService.switchShop).toHaveBeenCalledWith(27);
      expect(router.navigate.mock.calls).toEqual([['/stats', undefined, true]]);
      expect(menu.close).toHaveBeenCalled();
    });

    it.each<[string, unknown, number | null]>([
      ['another shop', 27, 27],
      ['another shop as text', '27', 27],
      ['the current shop', 12, null],
      ['a value that is no shop id', '27/../3', null],
      ['no value', undefined, null],
    ])(
      'switches, for %s picked in the select, only to a checked other shop',
      async (_case, value, switched) => {
        vi.spyOn(console, 'error').mockImplementation(() => undefined);
        await start();
        loggedIn.next(true);
        const block = await shopBlock();
        shopService.currentShopId.set(shopIdOf(12));
        (block as unknown as { pickShop(value: unknown): void }).pickShop(value);
        await settle();
        expect(shopService.switchShop.mock.calls).toEqual(switched === null ? [] : [[switched]]);
      },
    );

    it('names the one shop in the shop block, where several would be a select', async () => {
      await start();
      shopService.currentShopName.set('Maison Camille');
      loggedIn.next(true);
      await vi.waitFor(() => expect(document.querySelector('.shop-block')).not.toBeNull());
      fixture.detectChanges();
      const block = () => document.querySelector('.shop-block')!;
      expect(block().querySelector('ion-select')).toBeNull();
      expect(block().querySelector('.shop-name')?.textContent?.trim()).toBe('Maison Camille');

      // A switch names the new shop at once.
      shopService.currentShopName.set('Lumière des Alpes');
      fixture.detectChanges();
      expect(block().querySelector('.shop-name')?.textContent?.trim()).toBe('Lumière des Alpes');

      // The next sign-in lists two shops.
      shopService.shops.set([
        { id: shopIdOf(12), name: 'Maison Camille' },
        { id: shopIdOf(27), name: 'Lumière des Alpes' },
      ]);
      await settle();
      fixture.detectChanges();
      expect(block().querySelector('ion-select')).not.toBeNull();
      expect(block().querySelector('.shop-name')).toBeNull();
    });
  });
});
