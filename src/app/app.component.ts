import {
  AfterViewInit,
  Component,
  Injector,
  ViewChild,
  computed,
  effect,
  inject,
  signal,
} from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { IonApp } from '@ionic/angular/ion-app';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonNav } from '@ionic/angular/ion-nav';
import { MenuController } from '@ionic/angular/menu-controller';
import { pairwise } from 'rxjs';
import { NotificationService } from './core/push/notification.service';
import { OverlayControllers } from './core/app/overlay-controllers.service';
import { ShopService } from './core/app/shop.service';
import { AuthService } from './core/auth/auth.service';
import { SignOutConfirmationService } from './core/auth/sign-out-confirmation.service';
import { NetworkStatusService } from './core/device/network-status.service';
import { PlatformService } from './core/device/platform.service';
import { SplashScreenService } from './core/device/splash-screen.service';
import { LanguageService } from './core/i18n/language.service';
import { LiveUpdateFlowService } from './core/live-update/live-update-flow.service';
import { Router } from './core/router/router';
import { RoutesPath } from './core/router/routes-path';
import { TopScreen } from './core/router/top-screen';
import { prefetchScreenAnimations } from './core/ionic/screen-animations';
import { afterNextPaint, whenIdle } from './core/utils/idle';
import { Logger } from './core/utils/logger';
import { HardwareBackButtonService } from './hardware-back-button.service';
import { MENU_ENTRIES, MenuSection, SECTION_PATHS, sectionOf } from './menu-entry';
import { MenuIconsDirective } from './menu-icons.directive';
import { NavScreenStack } from './nav-screen-stack';
import { ShopBlockComponent } from './shop-block.component';
import { ScreenReloads } from './shared/load-state/screen-reloads.service';
import { TextPipe } from './core/i18n/text.pipe';

/** The app's shell: the offline banner, the side menu and the screen stack. */
@Component({
  selector: 'app-root',
  templateUrl: './app.component.html',
  styleUrl: './app.component.scss',
  imports: [IonApp, IonMenu, IonContent, IonNav, IonIcon, TextPipe, ShopBlockComponent, MenuIconsDirective],
})
export class MyApp implements AfterViewInit {
  private readonly auth = inject(AuthService);
  private readonly signOut = inject(SignOutConfirmationService);
  private readonly router = inject(Router);
  private readonly platform = inject(PlatformService);
  private readonly splashScreen = inject(SplashScreenService);
  private readonly liveUpdates = inject(LiveUpdateFlowService);
  private readonly language = inject(LanguageService);
  private readonly notifications = inject(NotificationService);
  private readonly backButton = inject(HardwareBackButtonService);
  private readonly injector = inject(Injector);
  private readonly menu = inject(MenuController);
  private readonly screenReloads = inject(ScreenReloads);
  private readonly networkStatus = inject(NetworkStatusService);
  private readonly overlays = inject(OverlayControllers);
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
  protected readonly menuEntries = MENU_ENTRIES;
  private readonly currentRoutePath = signal('');
  /** The section of the last navigation, whose tile is lit. */
  protected readonly activeSection = computed(() => sectionOf(this.currentRoutePath()));

  constructor() {
    // The menu is only built for a signed-in merchant; its sign-out confirmation loads with it, so that it
    // shows offline too.
    effect(() => {
      if (this.menuWanted()) {
        this.signOut.prefetch();
      }
    });
  }

  ngAfterViewInit(): void {
    this.router.setRootStack(new NavScreenStack(this.nav, this.injector.get(TopScreen)));
    this.backButton.listen(this.nav);
    void this.platform.ready().then(() => this.startUp());
  }

  private async startUp(): Promise<void> {
    // French is the default and fallback; the device language is used when a catalogue exists for it.
    await this.language.setLang();
    await this.splashScreen.hide().catch(() => undefined);
    const firstScreen = this.router
      .navigate(RoutesPath.stats.home)
      .catch((error: unknown) => this.logger.error(error));
    void firstScreen
      // A signed-out merchant is on the login form: fetch the home screen meanwhile, signing in then
      // waits only for the figures; and Ionic's transitions, which the first screen pushed would wait for.
      .then(() => whenIdle())
      .then(() => {
        // The failure toasts too: a failure shows at once, offline included.
        this.overlays.prefetchToast();
        return Promise.all([this.router.prefetch([RoutesPath.stats.home]), prefetchScreenAnimations()]);
      })
      // Offline in a browser the code cannot come now; each screen asks for it again when it opens.
      .catch((error: unknown) => this.logger.log('Start-up prefetch failed', error));
    this.subscribeEvents(firstScreen);
    this.liveUpdates.start();
  }

  private subscribeEvents(firstScreen: Promise<unknown>): void {
    // The shop list is the menu's, built after the first screen: so are its service and its clients.
    void firstScreen.then(() => this.injector.get(ShopService).listShopsAtSignIn());
    this.auth.isLoggedIn.subscribe((value) => {
      this.isLoggedIn.set(value);
      this.logger.log('isLoggedIn', value);
      if (value === true) {
        // Once the first screen is painted: the browser is idle meanwhile too, while the first screen
        // waits for its code or its data, and building the menu or fetching code then would hold it back.
        const firstScreenShown = firstScreen.then(() => afterNextPaint()).then(() => whenIdle());
        void firstScreenShown.then(() =>
          this.menuWanted.set(this.menuWanted() || this.isLoggedIn() === true),
        );
        // Every screen's code, once the home screen is showing: later screens wait only for their data,
        // and open without a network.
        void firstScreenShown
          .then(() => this.router.prefetch())
          .catch((error: unknown) => this.logger.log('Screen prefetch failed', error));
      } else {
        this.router.navigate(RoutesPath.login.home).catch((error: unknown) => this.logger.error(error));
      }
    });
    this.router.navigateSubject.subscribe((notice) => this.currentRoutePath.set(notice.path));
    this.notifications.subscribeEvents(firstScreen);
    // The network is back: the screen on top loads again what it could not load without it.
    this.networkStatus.online$.pipe(pairwise()).subscribe(([before, now]) => {
      if (!before && now) {
        void this.screenReloads.retryFailedOnTop();
      }
    });
  }

  /** "Quitter" asks first. */
  logout(): Promise<void> {
    return this.signOut.ask();
  }

  /** Opens a section; "Produits du jour" opens on the last sub-category the merchant saw, if any. */
  async navigateTo(section: MenuSection): Promise<void> {
    const go = (path: string, params?: Record<string, unknown>) =>
      this.router.navigate(path, params).catch((error: unknown) => {
        this.logger.error(error);
        return undefined;
      });
    const subCategory = section === 'product' ? await this.lastSubCategory() : null;
    await go(SECTION_PATHS[section]);
    if (subCategory !== null && subCategory !== undefined) {
      await go(RoutesPath.product.display, { subCategory });
    }
  }

  protected async openSection(section: MenuSection): Promise<void> {
    const closed = this.menu.close();
    // The entry of the screen on top leaves it in place: what it failed to load is asked again.
    const failed = this.screenReloads.failedOnTop();
    await this.navigateTo(section);
    void this.screenReloads.retry(failed);
    // Ionic ignores a close asked while the menu is still sliding in (a quick tap): close it now.
    if (!(await closed)) {
      await this.menu.close();
    }
  }

  private async lastSubCategory(): Promise<unknown> {
    try {
      // Loaded here rather than with the shell: the product area's store stays out of the start-up bundle.
      const { ProductStore } = await import('./product/shared/product-store');
      return await this.injector.get(ProductStore).lastSubCategory();
    } catch {
      return null;
    }
  }
}
