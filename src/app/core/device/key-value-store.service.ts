import { Injectable } from '@angular/core';
import { Preferences } from '@capacitor/preferences';

/** JSON values by key in the device's key-value store (localStorage in a desktop browser). */
export abstract class KeyValueStoreService {
  /** Resolves once the store can be used. */
  abstract ready(): Promise<void>;
  /** The stored value, or null when the key holds nothing. Fails when the stored text is not JSON. */
  abstract get<T>(key: string): Promise<T | null>;
  abstract set(key: string, value: unknown): Promise<void>;
  abstract remove(key: string): Promise<void>;
  /** Every key that holds a value. */
  abstract keys(): Promise<string[]>;
}

/** Decodes a stored text; a value that is not JSON is an error, so that nobody overwrites it blindly. */
export function parseStoredJson<T>(key: string, text: string | null | undefined): T | null {
  if (text === null || text === undefined) {
    return null;
  }
  try {
    return JSON.parse(text) as T;
  } catch {
    throw new Error(`Stored value of "${key}" is not JSON`);
  }
}

@Injectable()
export class CapacitorKeyValueStoreService extends KeyValueStoreService {
  async ready(): Promise<void> {
    // Preferences is usable as soon as the bridge is loaded.
  }

  async get<T>(key: string): Promise<T | null> {
    const { value } = await Preferences.get({ key });
    return parseStoredJson<T>(key, value);
  }

  async set(key: string, value: unknown): Promise<void> {
    await Preferences.set({ key, value: JSON.stringify(value) });
  }

  async remove(key: string): Promise<void> {
    await Preferences.remove({ key });
  }

  async keys(): Promise<string[]> {
    return (await Preferences.keys()).keys;
  }
}
