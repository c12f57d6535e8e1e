import { Injectable, inject } from '@angular/core';
import { SecureStoreService } from '../device/secure-store.service';
import { Logger } from '../utils/logger';

/**
 * Seals the answers kept on the device. They hold customer data and sit in the ordinary key-value
 * store, which iOS copies into backups; the key stays in the secure store (the Keychain, this device
 * only), so a copy of the store is unreadable anywhere else.
 */
@Injectable({ providedIn: 'root', useFactory: () => new WebCryptoKeptDataCipher() })
export abstract class KeptDataCipher {
  /** Whether anything can be sealed here; without it nothing is kept. */
  abstract available(): boolean;
  /** `text` sealed; `label` (the entry's key) is bound to it, so a sealed text moved under another key fails. */
  abstract seal(text: string, label: string): Promise<string>;
  /**
   * The text sealed under `label`; fails when it was sealed with another key or label, or was altered,
   * and with `KeptDataKeyUnavailable` when the key cannot be had right now.
   */
  abstract open(sealed: string, label: string): Promise<string>;
  /** Drops the key: everything sealed so far becomes unreadable. The next seal makes a new key. */
  abstract forgetKey(): Promise<void>;
}

/** The key could not be had (the secure store failed, or no WebCrypto): what is sealed is not at fault. */
export class KeptDataKeyUnavailable extends Error {
  constructor(readonly reason: unknown) {
    super('The kept-data key is not available');
  }
}

/** Secure-store key of the AES key, as base64 of its raw bytes. */
export const KEPT_DATA_KEY = 'keptDataKey';

const IV_BYTES = 12;

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) {
    binary += String.fromCharCode(byte);
  }
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) {
    bytes[i] = binary.charCodeAt(i);
  }
  return bytes;
}

/**
 * AES-GCM (256-bit key, 96-bit random nonce per text) through WebCrypto, in the native shell and in a
 * browser alike; in a browser the secure store is the ordinary one. A page without WebCrypto (an
 * insecure origin) keeps nothing.
 */
@Injectable()
export class WebCryptoKeptDataCipher extends KeptDataCipher {
  private readonly secureStore = inject(SecureStoreService);
  private readonly logger = new Logger('KeptDataCipher');
  private key: Promise<CryptoKey> | null = null;

  available(): boolean {
    return typeof crypto !== 'undefined' && crypto.subtle !== undefined;
  }

  async seal(text: string, label: string): Promise<string> {
    const key = await this.currentKey();
    const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode(label) },
      key,
      new TextEncoder().encode(text),
    );
    return `${toBase64(iv)}.${toBase64(new Uint8Array(data))}`;
  }

  async open(sealed: string, label: string): Promise<string> {
    const [iv, data, ...rest] = sealed.split('.');
    if (!iv || !data || rest.length > 0) {
      throw new Error('Not a sealed text');
    }
    const key = await this.currentKey();
    const plain = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: fromBase64(iv), additionalData: new TextEncoder().encode(label) },
      key,
      fromBase64(data),
    );
    return new TextDecoder().decode(plain);
  }

  async forgetKey(): Promise<void> {
    this.key = null;
    await this.secureStore.ready();
    await this.secureStore.remove(KEPT_DATA_KEY);
  }

  private currentKey(): Promise<CryptoKey> {
    if (!this.available()) {
      return Promise.reject(new KeptDataKeyUnavailable('WebCrypto is not available'));
    }
    const key = (this.key ??= this.loadKey().catch((error: unknown) => {
      throw new KeptDataKeyUnavailable(error);
    }));
    key.catch(() => {
      if (this.key === key) {
        this.key = null;
      }
    });
    return key;
  }

  /** The stored key, or a new one stored in its place when there is none or it cannot be used. */
  private async loadKey(): Promise<CryptoKey> {
    await this.secureStore.ready();
    // A store that cannot be read fails here: the key is not replaced blindly.
    const stored = await this.secureStore.get<unknown>(KEPT_DATA_KEY);
    if (typeof stored === 'string') {
      try {
        return await crypto.subtle.importKey('raw', fromBase64(stored), 'AES-GCM', false, [
          'encrypt',
          'decrypt',
        ]);
      } catch (error: unknown) {
        this.logger.error('The kept-data key cannot be used; making a new one', error);
      }
    }
    const raw = crypto.getRandomValues(new Uint8Array(32));
    await this.secureStore.set(KEPT_DATA_KEY, toBase64(raw));
    return crypto.subtle.importKey('raw', raw, 'AES-GCM', false, ['encrypt', 'decrypt']);
  }
}
