import { DOCUMENT, Injectable, inject } from '@angular/core';
import type { BackButtonEvent } from '@ionic/core';
import { AppMinimizerService } from './core/device/app-minimizer.service';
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

/**
 * Android's back button (Ionic's `ionBackButton` event, with Ionic's hardware back button on): once
 * no overlay or menu is left to close, the screen stack pops, and on its first screen the app goes to
 * the background. `ion-nav` does neither by itself.
 */
@Injectable({ providedIn: 'root' })
export class HardwareBackButtonService {
  private readonly document = inject(DOCUMENT);
  private readonly minimizer = inject(AppMinimizerService);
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
      if (await stack.canGoBack()) {
        await stack.pop();
      } else {
        await this.minimizer.minimize();
      }
    } catch (error: unknown) {
      this.logger.error('Back button failed', error);
    }
  }
}
