import { Injectable, Injector, inject } from '@angular/core';
import { OverlayControllers } from '../../core/app/overlay-controllers.service';
import { CONFIG } from '../../core/config';
import { Logger } from '../../core/utils/logger';
import { InAppBrowserService } from '../../core/device/in-app-browser.service';
import { PlatformService } from '../../core/device/platform.service';
import { YOUTUBE_PLAYER_SESSION, YoutubePlayerSession, YoutubePlayerStarted } from './youtube-player-session';

export type { YoutubePlayerStarted } from './youtube-player-session';

/** How the player opens. */
export interface YoutubePlayerOptions {
  /** Fill the whole screen. */
  fullscreen: boolean;
}

/** Plays a YouTube video for the merchant, inside the app (tests put a fake in its place). */
@Injectable({ providedIn: 'root', useFactory: () => new BrowserYoutubePlayerService() })
export abstract class YoutubePlayerService {
  /** Resolves once the player has started; fails when no player can start. */
  abstract play(videoId: string, options: YoutubePlayerOptions): Promise<YoutubePlayerStarted>;
}

/** The address of a video's watch page. */
export function videoWatchAddress(videoId: string, watchUrl: string = CONFIG.videoWatchUrl): string {
  return `${watchUrl}?v=${encodeURIComponent(videoId)}`;
}

/**
 * Plays the video in YouTube's embed page, in a sandboxed cross-origin frame inside a modal, in a
 * desktop browser and on Android. The modal closes itself when the player does not start.
 *
 * On iOS the app's page is served from `capacitor://localhost`, and the web view sends no Referer for
 * it: YouTube refuses such an embed ("Error 153"). There the video's watch page opens in the in-app
 * browser, which sends a normal one.
 */
@Injectable()
export class BrowserYoutubePlayerService extends YoutubePlayerService {
  private readonly overlays = inject(OverlayControllers);
  private readonly injector = inject(Injector);
  private readonly platform = inject(PlatformService);
  private readonly browser = inject(InAppBrowserService);
  private readonly logger = new Logger('YoutubePlayerService');

  async play(videoId: string, options: YoutubePlayerOptions): Promise<YoutubePlayerStarted> {
    if (this.platform.isNative() && !this.platform.isAndroid()) {
      await this.browser.open(videoWatchAddress(videoId));
      return { videoId, state: 'watch-page' };
    }
    let settled = false;
    let settle!: { resolve: (started: YoutubePlayerStarted) => void; reject: (error: unknown) => void };
    const outcome = new Promise<YoutubePlayerStarted>((resolve, reject) => (settle = { resolve, reject }));
    // The player can fail while the modal is still presenting, before the caller holds the outcome.
    outcome.catch(() => undefined);
    const session: YoutubePlayerSession = {
      videoId,
      started: (started) => {
        if (!settled) {
          settled = true;
          settle.resolve(started);
        }
      },
      failed: (error) => {
        if (settled) {
          this.logger.error('The player failed after it started', error);
          return;
        }
        settled = true;
        settle.reject(error);
      },
    };
    // Loaded on first use, so that the player stays out of the start-up bundle.
    const { YoutubePlayerModalComponent } = await import('./youtube-player-modal.component');
    const modal = await (
      await this.overlays.modal()
    ).create({
      component: YoutubePlayerModalComponent,
      cssClass: 'youtube-player-modal',
      injector: Injector.create({
        providers: [{ provide: YOUTUBE_PLAYER_SESSION, useValue: session }],
        parent: this.injector,
      }),
    });
    if (options.fullscreen) {
      for (const [name, value] of [
        ['--width', '100%'],
        ['--height', '100%'],
        ['--border-radius', '0'],
      ]) {
        modal.style.setProperty(name, value);
      }
    }
    void modal.onDidDismiss().then(() => {
      if (!settled) {
        session.failed(new Error(`The player of video ${videoId} was closed before it started`));
      }
    });
    await modal.present();
    return outcome;
  }
}
