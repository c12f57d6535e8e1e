import { Injectable, inject } from '@angular/core';
import { FIREBASE_MESSAGING } from './firebase-messaging.plugin';
import { PlatformService } from './platform.service';

/** The Firebase Cloud Messaging registration token of this installation. */
export abstract class MessagingTokenService {
  abstract getToken(): Promise<string>;
  abstract deleteToken(): Promise<void>;
}

@Injectable()
export class CapacitorMessagingTokenService extends MessagingTokenService {
  private readonly messaging = inject(FIREBASE_MESSAGING);
  private readonly platform = inject(PlatformService);

  /** Rejects when the build has no Firebase configuration file (the plugin then has no Firebase app). */
  async getToken(): Promise<string> {
    this.requireNative();
    const { token } = await this.messaging.getToken();
    return token;
  }

  async deleteToken(): Promise<void> {
    this.requireNative();
    await this.messaging.deleteToken();
  }

  private requireNative(): void {
    if (!this.platform.isNative()) {
      throw new Error('Firebase Cloud Messaging is not available in a browser');
    }
  }
}
