import { Injectable, InjectionToken, inject } from '@angular/core';
import { KeychainAccess, SecureStorage, type SecureStoragePlugin } from '@aparajita/capacitor-secure-storage';
import { KeyValueStoreService, parseStoredJson } from './key-value-store.service';
import { PlatformService } from './platform.service';

/**
 * JSON values that must not sit in the clear: the Keychain (iOS) or the Android Keystore inside the
 * native shell, the ordinary key-value store in a desktop browser.
 */
export abstract class SecureStoreService extends KeyValueStoreService {}

/** The secure-storage plugin; tests hand the service a stand-in. */
export const SECURE_STORAGE = new InjectionToken<SecureStoragePlugin>('SecureStorage', {
  providedIn: 'root',
  factory: () => SecureStorage,
});

/**
 * On iOS, items readable once the phone was unlocked after a restart (a push may wake the app on a locked
 * phone) and never copied off this device: not into iCloud Keychain, not into a backup restored on another.
 */
export const CREDENTIALS_KEYCHAIN_ACCESS = KeychainAccess.afterFirstUnlockThisDeviceOnly;

@Injectable()
export class CapacitorSecureStoreService extends SecureStoreService {
  private readonly platform = inject(PlatformService);
  private readonly plainStore = inject(KeyValueStoreService);
  private readonly secureStorage = inject(SECURE_STORAGE);

  async ready(): Promise<void> {
    await this.plainStore.ready();
  }

  async get<T>(key: string): Promise<T | null> {
    if (!this.platform.isNative()) {
      return this.plainStore.get<T>(key);
    }
    const text = await this.secureStorage.getItem(key);
    return parseStoredJson<T>(key, text);
  }

  async set(key: string, value: unknown): Promise<void> {
    if (!this.platform.isNative()) {
      return this.plainStore.set(key, value);
    }
    // Both are settings of the plugin's JavaScript side, sent along with each item it writes.
    await this.secureStorage.setSynchronize(false);
    await this.secureStorage.setDefaultKeychainAccess(CREDENTIALS_KEYCHAIN_ACCESS);
    await this.secureStorage.setItem(key, JSON.stringify(value));
  }

  async remove(key: string): Promise<void> {
    if (!this.platform.isNative()) {
      return this.plainStore.remove(key);
    }
    await this.secureStorage.removeItem(key);
  }
}
