import { Injectable, inject } from '@angular/core';
import { InAppBrowserService } from './in-app-browser.service';

/** Plays a YouTube video for the merchant. */
export abstract class YoutubePlayerService {
  /** Resolves once the player has started; fails when no player can start. */
  abstract play(videoId: string): Promise<void>;
}

/** Plays the video on YouTube's own page, in the in-app browser or a new tab. */
@Injectable()
export class BrowserYoutubePlayerService extends YoutubePlayerService {
  private readonly browser = inject(InAppBrowserService);

  async play(videoId: string): Promise<void> {
    await this.browser.open(`https://www.youtube.com/watch?v=${encodeURIComponent(videoId)}`);
  }
}
