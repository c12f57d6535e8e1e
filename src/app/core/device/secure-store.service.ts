import { Injectable, InjectionToken, inject } from '@angular/core';
import { KeychainAccess, SecureStorage, type SecureStoragePlugin } from '@aparajita/capacitor-secure-storage';
import { Logger } from '../utils/logger';
import { EARLIER_RUN_KEYS, INSTALLATION_STARTED_KEY } from './installation-markers';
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
  private readonly logger = new Logger('SecureStore');
  private firstLaunchCheck: Promise<void> | null = null;

  /** Ready once the first launch of an installation has dropped what an earlier one left in the Keychain. */
  async ready(): Promise<void> {
    await this.plainStore.ready();
    this.firstLaunchCheck ??= this.forgetEarlierInstallation();
    await this.firstLaunchCheck;
  }

  /**
   * On iOS, the first launch after an install clears the Keychain items of an earlier installation of
   * the app, so that a reinstalled app starts signed out. A failed check clears nothing.
   */
  private async forgetEarlierInstallation(): Promise<void> {
    if (!this.platform.isNative() || this.platform.isAndroid()) {
      return;
    }
    try {
      if ((await this.plainStore.get<unknown>(INSTALLATION_STARTED_KEY)) !== null) {
        return;
      }
      const earlier = await Promise.all(EARLIER_RUN_KEYS.map((key) => this.plainStore.get<unknown>(key)));
      if (earlier.every((value) => value === null)) {
        await this.secureStorage.clear(false);
        this.logger.log('First launch of this installation: Keychain items of an earlier one cleared');
      }
      await this.plainStore.set(INSTALLATION_STARTED_KEY, true);
    } catch (error: unknown) {
      this.logger.error('The first-launch check failed', error);
    }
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

  async keys(): Promise<string[]> {
    if (!this.platform.isNative()) {
      return this.plainStore.keys();
    }
    return this.secureStorage.keys(false);
  }
}
