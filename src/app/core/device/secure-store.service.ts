import { Injectable, inject } from '@angular/core';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { KeyValueStoreService, parseStoredJson } from './key-value-store.service';
import { PlatformService } from './platform.service';

/**
 * JSON values that must not sit in the clear: the Keychain (iOS) or the Android Keystore inside the
 * native shell, the ordinary key-value store in a desktop browser.
 */
export abstract class SecureStoreService extends KeyValueStoreService {}

@Injectable()
export class CapacitorSecureStoreService extends SecureStoreService {
  private readonly platform = inject(PlatformService);
  private readonly plainStore = inject(KeyValueStoreService);

  async ready(): Promise<void> {
    await this.plainStore.ready();
  }

  async get<T>(key: string): Promise<T | null> {
    if (!this.platform.isNative()) {
      return this.plainStore.get<T>(key);
    }
    const text = await SecureStorage.getItem(key);
    return parseStoredJson<T>(key, text);
  }

  async set(key: string, value: unknown): Promise<void> {
    if (!this.platform.isNative()) {
      return this.plainStore.set(key, value);
    }
    await SecureStorage.setItem(key, JSON.stringify(value));
  }

  async remove(key: string): Promise<void> {
    if (!this.platform.isNative()) {
      return this.plainStore.remove(key);
    }
    await SecureStorage.removeItem(key);
  }
}
