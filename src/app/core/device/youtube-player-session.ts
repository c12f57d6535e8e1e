import { InjectionToken } from '@angular/core';

/** What the player reports once it has started. */
export interface YoutubePlayerStarted {
  videoId: string;
  state: 'ready';
}

/** One opening of the player: the video, and where the player reports how it went. */
export interface YoutubePlayerSession {
  readonly videoId: string;
  started(started: YoutubePlayerStarted): void;
  failed(error: unknown): void;
}

export const YOUTUBE_PLAYER_SESSION = new InjectionToken<YoutubePlayerSession>('YOUTUBE_PLAYER_SESSION');
