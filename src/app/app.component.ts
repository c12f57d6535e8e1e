import { AfterViewInit, Component, Injector, ViewChild, effect, inject, signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { FormsModule } from '@angular/forms';
import { IonApp } from '@ionic/angular/ion-app';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonNav } from '@ionic/angular/ion-nav';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { MenuController } from '@ionic/angular/menu-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { firstValueFrom, pairwise } from 'rxjs';
import { NotificationService } from './core/push/notification.service';
import { OverlayControllers } from './core/app/overlay-controllers.service';
import { ShopSummary } from './core/app/shop';
import { ShopService } from './core/app/shop.service';
import { ShopId, toShopId } from './core/app/shop-id';
import { AuthService } from './core/auth/auth.service';
import { LiveUpdateService } from './core/device/live-update.service';
import { NetworkStatusService } from './core/device/network-status.service';
import { PlatformService } from './core/device/platform.service';
import { SplashScreenService } from './core/device/splash-screen.service';
import { LanguageService } from './core/i18n/language.service';
import { Router } from './core/router/router';
import { RoutesPath } from './core/router/routes-path';
import { TopScreen } from './core/router/top-screen';
import { prefetchScreenAnimations } from './core/ionic/screen-animations';
import { afterNextPaint, whenIdle } from './core/utils/idle';
import { Logger } from './core/utils/logger';
import { HardwareBackButtonService } from './hardware-back-button.service';
import { MenuIconsDirective } from './menu-icons.directive';
import { NavScreenStack } from './nav-screen-stack';
import { ScreenReloads } from './shared/load-state/screen-reloads.service';
import { TextsService } from './core/i18n/texts.service';
import { TextPipe } from './core/i18n/text.pipe';

/** The sections the menu opens. */
export type MenuSection = 'stats' | 'product' | 'orders' | 'training' | 'settings';

/** Texts of the sign-out confirmation (catalogue group `settingsPage.logout.alert`). */
interface LogoutAlertTexts {
  title: string;
  message: string;
  buttons: { yes: string; no: string };
}

export const UPDATE_INSTALLED_MESSAGE =
  "Une mise à jour de l'application vient d'être installée. Pour en profiter veuillez redémarrer l'application";

@Component({
  selector: 'app-root',
  templateUrl: './app.component.html',
  styleUrl: './app.component.scss',
  imports: [
    IonApp,
    IonMenu,
    IonContent,
    IonNav,
    IonIcon,
    IonSelect,
    IonSelectOption,
    FormsModule,
    TextPipe,
    MenuIconsDirective,
  ],
})
export class MyApp implements AfterViewInit {
  private readonly auth = inject(AuthService);
  private readonly shopService = inject(ShopService);
  private readonly notifications = inject(NotificationService);
  private readonly router = inject(Router);
  private readonly platform = inject(PlatformService);
  private readonly splashScreen = inject(SplashScreenService);
  private readonly liveUpdate = inject(LiveUpdateService);
  private readonly language = inject(LanguageService);
  private readonly injector = inject(Injector);
  private readonly texts = inject(TextsService);
  private readonly menu = inject(MenuController);
  private readonly overlays = inject(OverlayControllers);
  private readonly toastController = inject(ToastController);
  private readonly backButton = inject(HardwareBackButtonService);
  private readonly screenReloads = inject(ScreenReloads);
  private readonly networkStatus = inject(NetworkStatusService);
  private readonly logger = new Logger('App');

  @ViewChild(IonNav, { static: true }) private nav!: IonNav;

  /** Whether the device has a network; the shell shows a banner over every screen while it has none. */
  protected readonly online = toSignal(this.networkStatus.online$, { initialValue: true });

  readonly isLoggedIn = signal<boolean | null>(false);
  /**
   * Whether the menu is built: once signed in and the browser is idle, so that building it does not
   * delay the first screen of a sign-in. It stays built (and disabled) after a sign-out.
   */
  protected readonly menuWanted = signal(false);
  readonly shops = signal<ShopSummary[]>([]);
  /** The shop the select shows. */
  readonly currentShopId = this.shopService.currentShopId;
  readonly currentRoutePath = signal('');
  /** Shown in the shop block when there is no select (a merchant with one shop). */
  protected readonly currentShopName = this.shopService.currentShopName;
  homePage: string = RoutesPath.stats.home;
  /** Counts signed-in changes, so that shops loaded for an earlier sign-in are not shown. */
  private shopLoad = 0;
  /** Settles once the start-up's navigation to the home screen has ended (the guard may have refused it). */
  private firstScreen: Promise<unknown> = Promise.resolve();

  constructor() {
    // The menu is only built for a signed-in merchant; its sign-out confirmation loads with it, so that it
    // shows offline too.
    effect(() => {
      if (this.menuWanted()) {
        this.overlays.prefetchAlert();
      }
    });
  }

  ngAfterViewInit(): void {
    this.router.setRootStack(new NavScreenStack(this.nav, this.injector.get(TopScreen)));
    this.backButton.listen(this.nav);
    void this.platform.ready().then(() => this.startUp());
  }

  private async startUp(): Promise<void> {
    await this.setLang();
    this.homePage = RoutesPath.stats.home;
    await this.splashScreen.hide().catch(() => undefined);
    this.firstScreen = this.router
      .navigate(this.homePage)
      .catch((error: unknown) => this.logger.error(error));
    void this.firstScreen
      // A signed-out merchant is on the login form: fetch the home screen meanwhile, signing in then
      // waits only for the figures; and Ionic's transitions, which the first screen pushed would wait for.
      .then(() => whenIdle())
      .then(() => Promise.all([this.router.prefetch([RoutesPath.stats.home]), prefetchScreenAnimations()]));
    this.subscribeEvents();
    if (this.platform.isNative()) {
      this.startLiveUpdates();
    }
  }

  /** French is the default and fallback; the device language is used when a catalogue exists for it. */
  setLang(): Promise<void> {
    return this.language.setLang();
  }

  subscribeEvents(): void {
    this.auth.isLoggedIn.subscribe((value) => {
      this.shopLoad++;
      this.isLoggedIn.set(value);
      this.logger.log('isLoggedIn', value);
      if (value === true) {
        this.getDataOnLogin();
        void whenIdle().then(() => this.menuWanted.set(this.menuWanted() || this.isLoggedIn() === true));
        // Every screen's code, once the home screen is showing: later screens wait only for their data,
        // and open without a network.
        void whenIdle().then(() => this.router.prefetch());
      } else {
        // The next merchant on this phone must never see this one's shops, even before theirs load.
        this.shops.set([]);
        this.router.navigate(RoutesPath.login.home).catch((error: unknown) => this.logger.error(error));
      }
    });
    this.router.navigateSubject.subscribe((notice) => this.currentRoutePath.set(notice.path));
    this.notifications.subscribeEvents(this.firstScreen);
    // The network is back: the screen on top loads again what it could not load without it.
    this.networkStatus.online$.pipe(pairwise()).subscribe(([before, now]) => {
      if (!before && now) {
        void this.screenReloads.retryFailedOnTop();
      }
    });
  }

  getDataOnLogin(): void {
    this.getMyShop();
  }

  getMyShop(): void {
    const load = this.shopLoad;
    this.shopService.getCurrentShop().subscribe({
      next: (shop) => {
        if (shop && load === this.shopLoad) {
          this.getMyShops();
        }
      },
      error: () => undefined,
    });
  }

  getMyShops(): void {
    const load = this.shopLoad;
    this.shopService.getMyShops().subscribe({
      next: (shops) => {
        if (load === this.shopLoad) {
          this.shops.set(shops);
        }
      },
      error: () => undefined,
    });
  }

  /** Runs when the merchant picks a shop in the select. */
  switchShop(shopId: ShopId): void {
    this.shopService.switchShop(shopId).subscribe({
      complete: () => {
        this.router
          .navigate(this.homePage, undefined, true)
          .catch((error: unknown) => this.logger.error(error));
        void this.menu.close();
      },
      error: (error: unknown) => this.logger.error('switchShop failed', error),
    });
  }

  /** The select hands over the picked option's value, checked here as it enters. */
  protected pickShop(value: unknown): void {
    const picked = toShopId(value);
    if (picked === null) {
      this.logger.error('The shop select handed over no shop id', value);
      return;
    }
    if (picked === this.currentShopId()) {
      return;
    }
    this.switchShop(picked);
  }

  async logout(): Promise<void> {
    const texts: LogoutAlertTexts = await firstValueFrom(this.texts.group('settingsPage.logout.alert'));
    const alert = await (
      await this.overlays.alert()
    ).create({
      header: texts.title,
      subHeader: texts.message,
      buttons: [
        { text: texts.buttons.no, role: 'cancel' },
        {
          text: texts.buttons.yes,
          handler: () => {
            void this.menu.close();
            this.auth.logout().subscribe({ error: () => undefined });
          },
        },
      ],
    });
    await alert.present();
  }

  async navigateTo(page: MenuSection | string): Promise<void> {
    const go = (path: string, params?: Record<string, unknown>) =>
      this.router.navigate(path, params).catch((error: unknown) => {
        this.logger.error(error);
        return undefined;
      });
    switch (page) {
      case 'stats':
        await go(RoutesPath.stats.home);
        break;
      case 'orders':
        await go(RoutesPath.orders.home);
        break;
      case 'training':
        await go(RoutesPath.training.home);
        break;
      case 'settings':
        await go(RoutesPath.settings.home);
        break;
      case 'product': {
        let subCategory: string | null = null;
        try {
          // Loaded here rather than with the shell: the product area's store stays out of the start-up bundle.
          const { ProductStore } = await import('./product/shared/product-store');
          subCategory = await this.injector.get(ProductStore).lastSubCategory();
        } catch {
          subCategory = null;
        }
        await go(RoutesPath.product.home);
        if (subCategory !== null && subCategory !== undefined) {
          await go(RoutesPath.product.display, { subCategory });
        }
        break;
      }
      default:
        await go(this.homePage);
    }
  }

  protected async openSection(page: MenuSection): Promise<void> {
    const closed = this.menu.close();
    // The entry of the screen on top leaves it in place: what it failed to load is asked again.
    const failed = this.screenReloads.failedOnTop();
    await this.navigateTo(page);
    void this.screenReloads.retry(failed);
    // Ionic ignores a close asked while the menu is still sliding in (a quick tap): close it now.
    if (!(await closed)) {
      await this.menu.close();
    }
  }

  isInThisSection(section: string): boolean {
    const word = section === 'home' ? 'stats' : section;
    return this.currentRoutePath().includes(word);
  }

  /**
   * Once the first screen (the login form or the home screen) is painted, confirms that the running
   * code works, then checks for updates now and at each return to the foreground; nothing without the
   * build's live-update settings. Code that never shows a screen never confirms, and the native shell
   * goes back to the app's own code at the next start.
   */
  private startLiveUpdates(): void {
    const missing = this.liveUpdate.missingSettings();
    if (missing.length) {
      this.logger.log(`Live updates off: no ${missing.join(', no ')} in this build`);
      return;
    }
    void firstValueFrom(this.router.routePathNavigateSubject)
      .then(() => afterNextPaint())
      .then(() => this.liveUpdate.confirmStarted())
      .then(
        (start) => {
          if (start.rolledBack) {
            this.logger.log('Live update rolled back: the last bundle never showed its first screen');
          }
          this.logger.log('Live update bundle running', start.bundleId ?? 'built-in');
          void this.liveUpdateSync();
          this.platform.resume$.subscribe(() => void this.liveUpdateSync());
        },
        (error: unknown) => this.logger.error('Live update start not confirmed', error),
      );
  }

  /** Only inside the native shell. A failed or refused synchronisation shows nothing. */
  async liveUpdateSync(): Promise<void> {
    let status: string;
    try {
      status = await this.liveUpdate.sync((progress) => this.logger.log('Live update status', progress));
    } catch (error: unknown) {
      status = `ERROR ${error instanceof Error ? error.message : String(error)}`;
    }
    if (status === 'UPDATE_INSTALLED') {
      const toast = await this.toastController.create({
        message: UPDATE_INSTALLED_MESSAGE,
        position: 'top',
        duration: 5000,
      });
      await toast.present();
    }
    this.logger.log('Live update final status', status);
  }
}
