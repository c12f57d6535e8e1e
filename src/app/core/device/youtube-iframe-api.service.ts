import { DOCUMENT, Injectable, inject } from '@angular/core';

/** YouTube's player API for embedded videos. */
export const YOUTUBE_IFRAME_API_URL = 'https://www.youtube.com/iframe_api';

/** The globals YouTube's API script reads and writes. */
interface YoutubeApiWindow {
  YT?: { Player?: unknown };
  onYouTubeIframeAPIReady?: () => void;
}

/**
 * Loads YouTube's iframe API once per run, with a clear failure when the script cannot be fetched (the
 * player component's own loader gives no such signal). After a failure the next call tries again.
 */
@Injectable({ providedIn: 'root' })
export class YoutubeIframeApiService {
  private readonly document = inject(DOCUMENT);
  private loading: Promise<void> | null = null;

  load(): Promise<void> {
    const win = this.document.defaultView as (Window & YoutubeApiWindow) | null;
    if (!win) {
      return Promise.reject(new Error('No window to load the YouTube player API into'));
    }
    if (win.YT?.Player) {
      return Promise.resolve();
    }
    this.loading ??= this.addScript(win).catch((error: unknown) => {
      this.loading = null;
      throw error;
    });
    return this.loading;
  }

  private addScript(win: Window & YoutubeApiWindow): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      const previousReady = win.onYouTubeIframeAPIReady;
      win.onYouTubeIframeAPIReady = () => {
        previousReady?.();
        resolve();
      };
      const script = this.document.createElement('script');
      script.async = true;
      script.src = YOUTUBE_IFRAME_API_URL;
      script.addEventListener(
        'error',
        () => {
          script.remove();
          win.onYouTubeIframeAPIReady = previousReady;
          reject(new Error(`The YouTube player API could not be loaded from ${YOUTUBE_IFRAME_API_URL}`));
        },
        { once: true },
      );
      this.document.body.appendChild(script);
    });
  }
}
