import { DOCUMENT, Injectable, inject } from '@angular/core';
import type { BackButtonEvent } from '@ionic/core';
import { AppMinimizerService } from './core/device/app-minimizer.service';
import { Router } from './core/router/router';
import { RoutesPath } from './core/router/routes-path';
import { Logger } from './core/utils/logger';

/** The part of the shell's `ion-nav` that the back button uses. */
export interface BackStack {
  canGoBack(): Promise<boolean>;
  pop(): Promise<boolean>;
}

/**
 * The priority of the screen stack among Ionic's back-button handlers: below the open overlay (100)
 * and the open menu (99), which Ionic closes first.
 */
export const SCREEN_STACK_BACK_BUTTON_PRIORITY = 0;

/** Ionic's overlays that hold the screen; a toast does not. */
const BLOCKING_OVERLAYS = 'ion-loading, ion-alert, ion-popover, ion-modal, ion-action-sheet';

/**
 * Whether an overlay stands over the screen that the back button may not close: Ionic closes one that
 * may (`backdropDismiss`) before this service is asked, so any overlay still presented here is one that
 * must not be left, such as "Importation...".
 */
function blockingOverlayShown(document: Document): boolean {
  return Array.from(
    document.querySelectorAll<HTMLElement & { overlayIndex?: number }>(BLOCKING_OVERLAYS),
  ).some((overlay) => (overlay.overlayIndex ?? 0) > 0 && !overlay.classList.contains('overlay-hidden'));
}

/**
 * Android's back button (Ionic's `ionBackButton` event, with Ionic's hardware back button on): once
 * no overlay or menu is left to close, the screen stack pops; on the first screen of a section other
 * than the home screen it opens the home screen, and on the home screen (or the login form) the app
 * goes to the background. `ion-nav` does none of it by itself. While an overlay that may not be
 * closed is up (a loading overlay), it does nothing.
 */
@Injectable({ providedIn: 'root' })
export class HardwareBackButtonService {
  private readonly document = inject(DOCUMENT);
  private readonly minimizer = inject(AppMinimizerService);
  private readonly router = inject(Router);
  private readonly logger = new Logger('BackButton');

  /** Starts handling the back button for `stack`; the returned function stops it. */
  listen(stack: BackStack): () => void {
    const onBackButton = (event: Event) =>
      (event as BackButtonEvent).detail.register(SCREEN_STACK_BACK_BUTTON_PRIORITY, () => this.goBack(stack));
    this.document.addEventListener('ionBackButton', onBackButton);
    return () => this.document.removeEventListener('ionBackButton', onBackButton);
  }

  private async goBack(stack: BackStack): Promise<void> {
    try {
      if (blockingOverlayShown(this.document)) {
        return;
      }
      if (await stack.canGoBack()) {
        await stack.pop();
        return;
      }
      const root = this.router.rootPath();
      if (root !== null && root !== RoutesPath.stats.home && root !== RoutesPath.login.home) {
        await this.router.navigate(RoutesPath.stats.home);
        return;
      }
      await this.minimizer.minimize();
    } catch (error: unknown) {
      this.logger.error('Back button failed', error);
    }
  }
}
