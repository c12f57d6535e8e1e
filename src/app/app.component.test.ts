import { signal } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { MenuController } from '@ionic/angular/menu-controller';
import { ReplaySubject, Subject, defer, of, throwError } from 'rxjs';
import { provideTestIonic, provideTestTranslations } from '../testing/providers';
import { MyApp, UPDATE_INSTALLED_MESSAGE } from './app.component';
import { NotificationService } from './core/push/notification.service';
import { ShopService } from './core/app/shop.service';
import { AuthService } from './core/auth/auth.service';
import {
  LiveUpdateService,
  LiveUpdateSetting,
  LiveUpdateStart,
  LiveUpdateStatus,
} from './core/device/live-update.service';
import { SplashScreenService } from './core/device/splash-screen.service';
import { FakeDevice } from './core/device/testing/fake-device';
import { LanguageService } from './core/i18n/language.service';
import { NavigationNotice } from './core/router/route';
import { Router } from './core/router/router';
import { signInOn, testMerchantKey } from './product/shared/testing/signed-in-merchant';
import { testScreenData } from './shared/screen-data/testing/test-screen-data';
import { ScreenReloads } from './shared/load-state/screen-reloads.service';
import { shopIdOf } from '../testing/shop-ids';
import type { ShopId } from './core/app/shop-id';

interface ShownToast {
  message: string;
  position: string;
  duration: number;
  buttons?: unknown[];
}

describe('MyApp', () => {
  let device: FakeDevice;
  let fixture: ComponentFixture<MyApp>;
  let steps: string[];
  let loggedIn: Subject<boolean | null>;
  let navigateSubject: Subject<NavigationNotice>;
  let routePathNavigateSubject: ReplaySubject<NavigationNotice>;
  /** Whether a navigation puts its screen up; false for code that cannot show its first screen. */
  let screensShow: boolean;
  let liveUpdateStart: LiveUpdateStart;
  let sync: (onStatus: (status: string) => void) => Promise<LiveUpdateStatus>;
  let missingLiveUpdateSettings: LiveUpdateSetting[];
  let logged: string[];
  const router = { setRootStack: vi.fn(), navigate: vi.fn(), prefetch: vi.fn(async () => undefined) };
  const shopService = {
    getCurrentShop: vi.fn(),
    getMyShops: vi.fn(),
    switchShop: vi.fn(),
    currentShopName: signal<string | null>(null),
    currentShopId: signal<ShopId | undefined>(undefined),
  };
  const menu = { close: vi.fn() };
  const auth = { logout: vi.fn() };

  const shownToasts = () =>
    [...document.querySelectorAll('ion-toast')].map((toast) => {
      const { message, position, duration, buttons } = toast as unknown as ShownToast;
      return { message, position, duration, buttons };
    });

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
            missingSettings: () => missingLiveUpdateSettings,
            confirmStarted: async () => {
              steps.push('liveUpdate.confirmStarted');
              return liveUpdateStart;
            },
            sync: (onStatus: (s: string) => void) => sync(onStatus),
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
    screensShow = true;
    liveUpdateStart = { bundleId: null, rolledBack: false };
    sync = async () => {
      steps.push('liveUpdate');
      return 'UP_TO_DATE';
    };
    missingLiveUpdateSettings = [];
    router.prefetch.mockClear();
    router.navigate.mockReset().mockImplementation(async (path: string) => {
      steps.push(`navigate ${path}`);
      if (screensShow) {
        routePathNavigateSubject.next({ path });
      }
      return true;
    });
    shopService.getCurrentShop
      .mockReset()
      .mockReturnValue(of({ id: 12, name: 'Maison Camille', currency: 'EUR' }));
    shopService.getMyShops.mockReset().mockReturnValue(of([{ id: 12, name: 'Maison Camille' }]));
    menu.close.mockReset().mockResolvedValue(true);
    auth.logout.mockReset().mockReturnValue(of(true));
    shopService.switchShop.mockReset().mockReturnValue(of(undefined));
    shopService.currentShopName.set(null);
    shopService.currentShopId.set(undefined);
    logged = [];
    vi.spyOn(console, 'log').mockImplementation((...values: unknown[]) => void logged.push(values.join(' ')));
  });

  afterEach(() => {
    document.querySelectorAll('ion-toast').forEach((toast) => toast.remove());
    vi.restoreAllMocks();
  });

  it('starts in a browser: language, home path, listeners, and never a live update', async () => {
    await start();
    expect(steps).toEqual(['setLang', 'splash.hide', 'navigate /stats', 'notifications']);

    loggedIn.next(false);
    await settle();
    expect(steps.at(-1)).toBe('navigate /login');
    device.resume.next();
    await settle();
    expect(steps).not.toContain('liveUpdate');
  });

  it('fetches the home screen ahead on the login form, and every screen once signed in', async () => {
    await start();
    await vi.waitFor(() => expect(router.prefetch).toHaveBeenCalledWith(['/stats']));
    expect(router.prefetch).not.toHaveBeenCalledWith();
    loggedIn.next(true);
    await vi.waitFor(() => expect(router.prefetch).toHaveBeenCalledWith());
  });

  it('inside the native shell, confirms the code once its first screen is up, then checks at start and at every return to the foreground', async () => {
    device.native = true;
    await start();
    await vi.waitFor(() => expect(steps).toContain('liveUpdate'));
    expect(steps.filter((step) => step.startsWith('liveUpdate'))).toEqual([
      'liveUpdate.confirmStarted',
      'liveUpdate',
    ]);
    expect(steps.indexOf('liveUpdate.confirmStarted')).toBeGreaterThan(steps.indexOf('navigate /stats'));
    device.resume.next();
    device.resume.next();
    await settle();
    expect(steps.filter((step) => step === 'liveUpdate')).toHaveLength(3);
    expect(steps.filter((step) => step === 'liveUpdate.confirmStarted')).toHaveLength(1);
  });

  it('confirms the code when the first navigation has resolved, also in the background, where the web view paints no frame', async () => {
    device.native = true;
    // A start sent to the background at once: no animation frame comes until the merchant returns,
    // and the plugin would roll a good bundle back after its readyTimeout.
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation(() => 0);
    await start();
    await vi.waitFor(() => expect(steps).toContain('liveUpdate.confirmStarted'));
    expect(steps.indexOf('liveUpdate.confirmStarted')).toBeGreaterThan(steps.indexOf('navigate /stats'));
  });

  it('never confirms code that cannot show its first screen, so that the native shell rolls it back, and never checks for updates with it', async () => {
    device.native = true;
    screensShow = false;
    await start();
    device.resume.next();
    await settle();
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(steps).toContain('navigate /stats');
    expect(steps.filter((step) => step.startsWith('liveUpdate'))).toEqual([]);

    // The login form shows at last (the sign-out answer came): now the code counts as working.
    routePathNavigateSubject.next({ path: '/login' });
    await vi.waitFor(() => expect(steps).toContain('liveUpdate'));
    expect(steps.filter((step) => step.startsWith('liveUpdate'))).toEqual([
      'liveUpdate.confirmStarted',
      'liveUpdate',
    ]);
  });

  it('says in the log when the last bundle was rolled back', async () => {
    device.native = true;
    liveUpdateStart = { bundleId: null, rolledBack: true };
    await start();
    await vi.waitFor(() => expect(steps).toContain('liveUpdate'));
    expect(logged).toContain('Live update rolled back: the last bundle never showed its first screen');
  });

  it('inside the native shell of a build without live-update settings, never checks and says so once', async () => {
    device.native = true;
    missingLiveUpdateSettings = ['app id', 'public key'];
    await start();
    device.resume.next();
    device.resume.next();
    await settle();
    expect(steps).not.toContain('liveUpdate');
    expect(logged.filter((line) => line.startsWith('Live updates off'))).toEqual([
      'Live updates off: no app id, no public key in this build',
    ]);
  });

  it.each([
    ['an installed update', async () => 'UPDATE_INSTALLED' as const, 1],
    ['nothing new', async () => 'UP_TO_DATE' as const, 0],
    ['a failed check', async () => 'ERROR' as const, 0],
    [
      'a rejected synchronisation',
      async (): Promise<LiveUpdateStatus> => {
        throw new Error('offline');
      },
      0,
    ],
  ])('after %s shows %s toast(s)', async (_name, result, toasts) => {
    device.native = true;
    sync = result;
    await start();
    await settle();
    await vi.waitFor(() => expect(shownToasts()).toHaveLength(toasts));
    expect(shownToasts()).toEqual(
      Array.from({ length: toasts }, () => ({
        message: UPDATE_INSTALLED_MESSAGE,
        position: 'top',
        duration: 5000,
        buttons: undefined,
      })),
    );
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
    const app = await start();
    const lit = (path: string) => {
      navigateSubject.next({ path });
      return ['home', 'stats', 'product', 'category', 'orders', 'training', 'settings'].filter((section) =>
        app.isInThisSection(section),
      );
    };
    expect(lit('/stats')).toEqual(['home', 'stats']);
    expect(lit('/category/subcategory/display')).toEqual(['category']);
    expect(lit('/orders/details')).toEqual(['orders']);
    expect(lit('/introduction')).toEqual([]);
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
      return true;
    });
    (element.querySelector('ion-menu .tile-training') as HTMLElement).click();
    await settle();
    expect(sent).toBe(3);

    // Back online with a screen that loaded fine: nothing is sent.
    down = false;
    document.body.append(screen);
    await load.reload();
    device.online.next(false);
    device.online.next(true);
    await settle();
    expect(sent).toBe(4);
    expect(load.phase()).toBe('content');
    screen.remove();
  });

  describe('signed in', () => {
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
      const app = await start();
      loggedIn.next(true);
      await settle();
      router.navigate.mockClear();

      app.switchShop(shopIdOf(27));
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
        const app = await start();
        shopService.currentShopId.set(shopIdOf(12));
        (app as unknown as { pickShop(value: unknown): void }).pickShop(value);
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

      shopService.getMyShops.mockReturnValue(
        of([
          { id: 12, name: 'Maison Camille' },
          { id: 27, name: 'Lumière des Alpes' },
        ]),
      );
      loggedIn.next(false);
      loggedIn.next(true);
      await settle();
      fixture.detectChanges();
      expect(block().querySelector('ion-select')).not.toBeNull();
      expect(block().querySelector('.shop-name')).toBeNull();
    });

    it('forgets the shops at sign-out, so that the next account never sees them', async () => {
      const app = await start();
      shopService.getMyShops.mockReturnValue(
        of([
          { id: 12, name: 'Maison Camille' },
          { id: 14, name: 'Atelier Camille' },
        ]),
      );
      loggedIn.next(true);
      await settle();
      expect(app.shops()).toHaveLength(2);

      loggedIn.next(false);
      await settle();
      expect(app.shops()).toEqual([]);

      // The next account's first shop request fails: still nothing of the first account.
      shopService.getCurrentShop.mockReturnValue(throwError(() => ({ status: 500 })));
      loggedIn.next(true);
      await settle();
      expect(app.shops()).toEqual([]);
    });
  });
});
