import { InjectionToken } from '@angular/core';

/**
 * What the player reports once it has started: `ready`, the embedded player plays; `watch-page`, the
 * video's watch page is open in the in-app browser.
 */
export interface YoutubePlayerStarted {
  videoId: string;
  state: 'ready' | 'watch-page';
}

/** One opening of the player: the video, and where the player reports how it went. */
export interface YoutubePlayerSession {
  readonly videoId: string;
  started(started: YoutubePlayerStarted): void;
  failed(error: unknown): void;
}

export const YOUTUBE_PLAYER_SESSION = new InjectionToken<YoutubePlayerSession>('YOUTUBE_PLAYER_SESSION');
