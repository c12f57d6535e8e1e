import { InjectionToken } from '@angular/core';
import type { YoutubePlayerStarted } from './youtube-player.service';

/** One opening of the player: the video, and where the player reports how it went. */
export interface YoutubePlayerSession {
  readonly videoId: string;
  started(started: YoutubePlayerStarted): void;
  failed(error: unknown): void;
}

export const YOUTUBE_PLAYER_SESSION = new InjectionToken<YoutubePlayerSession>('YOUTUBE_PLAYER_SESSION');
