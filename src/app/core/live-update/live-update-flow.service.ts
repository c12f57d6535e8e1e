import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { LiveUpdateService } from '../device/live-update.service';
import { PlatformService } from '../device/platform.service';
import { TextsService } from '../i18n/texts.service';
import { Router } from '../router/router';
import { Logger } from '../utils/logger';
import { OverlayControllers } from '../app/overlay-controllers.service';

/**
 * The live updates of the app's own code inside the native shell: once the first navigation (to the
 * login form or the home screen) has resolved, confirms that the running code works, then checks for
 * updates now and at each return to the foreground, and says when one is installed. The plugin rolls
 * back in the same run when the confirmation has not come within its `readyTimeout`: it must not wait
 * for a painted frame, which a start sent to the background at once does not get. Code that never
 * reaches a screen never confirms, and the native shell goes back to the app's own code.
 */
@Injectable({ providedIn: 'root' })
export class LiveUpdateFlowService {
  private readonly platform = inject(PlatformService);
  private readonly liveUpdate = inject(LiveUpdateService);
  private readonly router = inject(Router);
  private readonly texts = inject(TextsService);
  private readonly overlays = inject(OverlayControllers);
  private readonly logger = new Logger('LiveUpdates');

  /** Nothing in a browser, nor without the build's live-update settings. */
  start(): void {
    if (!this.platform.isNative()) {
      return;
    }
    const missing = this.liveUpdate.missingSettings();
    if (missing.length) {
      this.logger.log(`Live updates off: no ${missing.join(', no ')} in this build`);
      return;
    }
    void firstValueFrom(this.router.routePathNavigateSubject)
      .then(() => this.liveUpdate.confirmStarted())
      .then(
        (start) => {
          if (start.rolledBack) {
            this.logger.log('Live update rolled back: the last bundle never showed its first screen');
          }
          this.logger.log('Live update bundle running', start.bundleId ?? 'built-in');
          void this.sync();
          this.platform.resume$.subscribe(() => void this.sync());
        },
        (error: unknown) => this.logger.error('Live update start not confirmed', error),
      );
  }

  /** A failed or refused synchronisation shows nothing. */
  private async sync(): Promise<void> {
    let status: string;
    try {
      status = await this.liveUpdate.sync((progress) => this.logger.log('Live update status', progress));
    } catch (error: unknown) {
      status = `ERROR ${error instanceof Error ? error.message : String(error)}`;
    }
    if (status === 'UPDATE_INSTALLED') {
      const toasts = await this.overlays.toast();
      const toast = await toasts.create({
        message: await this.texts.text('app.updateInstalled'),
        position: 'top',
        duration: 5000,
      });
      await toast.present();
    }
    this.logger.log('Live update final status', status);
  }
}
