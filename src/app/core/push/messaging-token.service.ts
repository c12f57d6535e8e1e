import { Injectable, inject } from '@angular/core';
import { FIREBASE_MESSAGING } from '../device/firebase-messaging.plugin';
import { PlatformService } from '../device/platform.service';

/** The Firebase Cloud Messaging registration token of this installation. */
export abstract class MessagingTokenService {
  abstract getToken(): Promise<string>;
  abstract deleteToken(): Promise<void>;
}

/**
 * Waits between the tries of a token that failed (ms): about half a minute in all. On iOS the token
 * cannot be made before Apple's push token has arrived, which may take a moment after the launch.
 */
export const TOKEN_RETRY_DELAYS_MS: readonly number[] = [1000, 2000, 4000, 8000, 16000];

/** The plugin's answer when the build has no Firebase configuration file: trying again cannot help. */
const UNAVAILABLE = 'UNAVAILABLE';

@Injectable()
export class CapacitorMessagingTokenService extends MessagingTokenService {
  private readonly messaging = inject(FIREBASE_MESSAGING);
  private readonly platform = inject(PlatformService);
  /** The last token the plugin announced by itself (its `tokenReceived` event). */
  private announced: string | null = null;
  private readonly waiting = new Set<(token: string) => void>();

  constructor() {
    super();
    if (this.platform.isNative()) {
      // The plugin keeps an announcement that no listener took, and hands it over here.
      this.messaging
        .addListener('tokenReceived', ({ token }) => this.tokenAnnounced(token))
        .catch(() => undefined);
    }
  }

  /**
   * The token; when the plugin cannot give it yet, the one it announces later, or a new try after each
   * of `TOKEN_RETRY_DELAYS_MS`. Rejects with the last failure once they are used up, at once for a
   * build without its Firebase configuration file (the plugin then has no Firebase app).
   */
  async getToken(): Promise<string> {
    this.requireNative();
    let failure: unknown;
    for (let attempt = 0; attempt <= TOKEN_RETRY_DELAYS_MS.length; attempt++) {
      if (attempt > 0) {
        const announced = await this.announcedWithin(TOKEN_RETRY_DELAYS_MS[attempt - 1]);
        if (announced !== null) {
          return announced;
        }
      }
      try {
        const { token } = await this.messaging.getToken();
        return token;
      } catch (error: unknown) {
        if ((error as { code?: unknown } | null)?.code === UNAVAILABLE) {
          throw error;
        }
        failure = error;
      }
    }
    throw failure;
  }

  async deleteToken(): Promise<void> {
    this.requireNative();
    this.announced = null;
    await this.messaging.deleteToken();
  }

  private tokenAnnounced(token: string | undefined): void {
    if (!token) {
      return;
    }
    this.announced = token;
    for (const resolve of [...this.waiting]) {
      resolve(token);
    }
  }

  /** The token announced by now or within `ms`, else null. */
  private announcedWithin(ms: number): Promise<string | null> {
    if (this.announced !== null) {
      return Promise.resolve(this.announced);
    }
    return new Promise((resolve) => {
      const done = (token: string | null) => {
        clearTimeout(timer);
        this.waiting.delete(done);
        resolve(token);
      };
      const timer = setTimeout(() => done(null), ms);
      this.waiting.add(done);
    });
  }

  private requireNative(): void {
    if (!this.platform.isNative()) {
      throw new Error('Firebase Cloud Messaging is not available in a browser');
    }
  }
}
