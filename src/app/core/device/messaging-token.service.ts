import { Injectable, inject } from '@angular/core';
import { FirebaseMessaging } from '@capacitor-firebase/messaging';
import { PlatformService } from './platform.service';

/** The Firebase Cloud Messaging registration token of this installation. */
export abstract class MessagingTokenService {
  abstract getToken(): Promise<string>;
  abstract deleteToken(): Promise<void>;
}

@Injectable()
export class CapacitorMessagingTokenService extends MessagingTokenService {
  private readonly platform = inject(PlatformService);

  async getToken(): Promise<string> {
    this.requireNative();
    const { token } = await FirebaseMessaging.getToken();
    return token;
  }

  async deleteToken(): Promise<void> {
    this.requireNative();
    await FirebaseMessaging.deleteToken();
  }

  private requireNative(): void {
    if (!this.platform.isNative()) {
      throw new Error('Firebase Cloud Messaging is not available in a browser');
    }
  }
}
