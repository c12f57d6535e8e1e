import { Injectable, inject } from '@angular/core';
import type { LoadScope } from '../app/load-scope';
import { LoadScopes } from '../app/load-scopes.service';
import type { Credentials } from '../auth/credentials';
import { KeyValueStoreService } from '../device/key-value-store.service';
import { Logger } from '../utils/logger';
import { SerialQueue } from '../utils/serial-queue';
import { KeptDataCipher, KeptDataKeyUnavailable } from './kept-data-cipher';
import type { KeptCodec } from './kept-codec';
import { KEPT_KINDS, KeptKind } from './kept-kind';
import { KeptScope, keptOwnerOf } from './kept-scope';
import { keptScopeOfLoad } from '../app/load-scope';

/** A kept answer and when it was received. */
export interface KeptAnswer<T> {
  value: T;
  savedAt: Date;
}

/** Device-store key of the list of kept entries; each entry sits under its own key below it. */
export const KEPT_INDEX_KEY = 'keptData';
/** Largest sealed entry kept, in characters; a bigger answer is not kept. */
export const KEPT_ENTRY_MAX_SIZE = 200_000;
/** All kept entries together, in characters; past it the oldest go first. */
export const KEPT_TOTAL_MAX_SIZE = 1_000_000;

/** One line of the list: what is kept where, since when, and how big. No customer data. */
interface KeptIndexEntry {
  key: string;
  owner: string;
  shop: number;
  kind: string;
  savedAt: number;
  size: number;
}

interface KeptIndex {
  version: 1;
  entries: KeptIndexEntry[];
}

/** What an entry holds once opened. */
interface KeptPayload {
  savedAt: number;
  value: unknown;
}

/**
 * `keptData/<merchant>/<shop>/<kind>/<id>`: the only keys the list may name. An id may have parts of
 * its own (`status/2`, `videos/12`).
 */
const ENTRY_KEY = /^keptData\/(a[1-9][0-9]*(?:u[1-9][0-9]*)?)\/([1-9][0-9]*)\/([a-zA-Z]+)\/.+$/;

/**
 * A line of the list, whose key has the form of an entry's key and names the line's own merchant, shop
 * and kind: the list can never make the app open or remove anything else.
 */
function isIndexEntry(value: unknown): value is KeptIndexEntry {
  if (typeof value !== 'object' || value === null) {
    return false;
  }
  const entry = value as Record<string, unknown>;
  if (
    typeof entry['key'] !== 'string' ||
    typeof entry['owner'] !== 'string' ||
    typeof entry['shop'] !== 'number' ||
    typeof entry['kind'] !== 'string' ||
    typeof entry['savedAt'] !== 'number' ||
    typeof entry['size'] !== 'number'
  ) {
    return false;
  }
  const parts = ENTRY_KEY.exec(entry['key']);
  return (
    parts !== null &&
    parts[1] === entry['owner'] &&
    Number(parts[2]) === entry['shop'] &&
    parts[3] === entry['kind']
  );
}

/** The list as stored, its lines that do not fit left out; null when it is no list at all. */
function readIndex(value: unknown): KeptIndex | null {
  if (typeof value !== 'object' || value === null) {
    return null;
  }
  const index = value as Record<string, unknown>;
  if (index['version'] !== 1 || !Array.isArray(index['entries'])) {
    return null;
  }
  return { version: 1, entries: index['entries'].filter(isIndexEntry) };
}

function isPayload(value: unknown): value is KeptPayload {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as Record<string, unknown>)['savedAt'] === 'number' &&
    'value' in value
  );
}

function expired(kind: KeptKind, savedAt: number, now: number): boolean {
  return kind.maxAgeMs !== undefined && now - savedAt > kind.maxAgeMs;
}

/**
 * The last answers shown, kept on the device per merchant and shop so that a screen can show them at
 * once (and offline) while it asks for fresh ones. Entries are sealed (`KeptDataCipher`); the list of
 * entries names only ids and times. Changes of the list run one after the other.
 */
@Injectable({ providedIn: 'root' })
export class KeptDataService {
  private readonly store = inject(KeyValueStoreService);
  private readonly cipher = inject(KeptDataCipher);
  private readonly scopes = inject(LoadScopes);
  private readonly logger = new Logger('KeptDataService');
  private readonly kinds = new Map<string, KeptKind>(
    Object.values(KEPT_KINDS).map((kind) => [kind.name, kind]),
  );
  private index: KeptIndex | null = null;
  private readonly changes = new SerialQueue();
  /**
   * The opened text of the entries read or written in this run, by key: a screen opened again shows its
   * kept answer without unsealing it once more. Emptied with the entries it copies.
   */
  private readonly opened = new Map<string, string>();
  /** Counts removals, so that a read finished after one does not copy what it removed. */
  private removals = 0;

  /**
   * The answer kept for `codec` in the merchant's shop of `scope`, or null; none for a load that keeps
   * nothing (a record without an account). An entry that cannot be opened, that the codec refuses or
   * that is past its kind's age is removed.
   */
  async read<T>(scope: LoadScope, codec: KeptCodec<T>): Promise<KeptAnswer<T> | null> {
    const where = keptScopeOfLoad(scope);
    if (!where) {
      return null;
    }
    const kind = codec.kind;
    if (!this.cipher.available()) {
      return null;
    }
    const key = this.entryKey(where, kind, codec.id);
    let payload: unknown;
    try {
      const text = this.opened.get(key) ?? (await this.openEntry(key));
      if (text === null) {
        return null;
      }
      payload = JSON.parse(text);
    } catch (error: unknown) {
      if (error instanceof KeptDataKeyUnavailable) {
        // The secure store may be out of reach for a moment (a locked phone): the entry stays.
        this.logger.error('The kept answers cannot be opened now', error.reason);
        return null;
      }
      this.logger.error('A kept answer cannot be read; dropping it', key, error);
      void this.drop(key);
      return null;
    }
    const value = isPayload(payload) ? codec.fromKept(payload.value) : null;
    if (!isPayload(payload) || value === null) {
      this.logger.error('A kept answer has an unexpected shape; dropping it', key);
      void this.drop(key);
      return null;
    }
    if (expired(kind, payload.savedAt, Date.now())) {
      void this.drop(key);
      return null;
    }
    return { value, savedAt: new Date(payload.savedAt) };
  }

  /** The opened text of the entry under `key`, or null when there is none; copied for this run. */
  private async openEntry(key: string): Promise<string | null> {
    const removals = this.removals;
    await this.store.ready();
    const sealed = await this.store.get<unknown>(key);
    if (sealed === null) {
      return null;
    }
    if (typeof sealed !== 'string') {
      throw new Error('Not a sealed text');
    }
    const text = await this.cipher.open(sealed, key);
    if (removals === this.removals) {
      this.opened.set(key, text);
    }
    return text;
  }

  /**
   * Keeps `value` as the answer of `codec` in the merchant's shop of `scope`, received when the codec
   * says; skipped once `scope` has ended (a shop switch, a sign-in or a sign-out since its load began),
   * whether before the entry is written or while it is sealed. Never fails: an answer that cannot be
   * kept is only logged.
   */
  keep<T>(scope: LoadScope, codec: KeptCodec<T>, value: T): Promise<void> {
    const where = keptScopeOfLoad(scope);
    if (!where || !this.cipher.available()) {
      return Promise.resolve();
    }
    const kind = codec.kind;
    this.kinds.set(kind.name, kind);
    const key = this.entryKey(where, kind, codec.id);
    const savedAt = codec.receivedAt(value);
    const kept = codec.toKept(value);
    return this.change(async () => {
      if (!this.scopes.isCurrent(scope)) {
        return;
      }
      // The list first: reading a list that is lost drops the key, which must not seal this entry.
      const index = await this.loadIndex();
      const text = JSON.stringify({ savedAt: savedAt.getTime(), value: kept });
      const sealed = await this.cipher.seal(text, key);
      if (!this.scopes.isCurrent(scope)) {
        return;
      }
      const size = key.length + sealed.length;
      const others = index.entries.filter((entry) => entry.key !== key);
      if (size > KEPT_ENTRY_MAX_SIZE) {
        // An older answer must not stand in for one too big to keep.
        await this.writeIndex({ version: 1, entries: others }, [key]);
        return;
      }
      const entry: KeptIndexEntry = {
        key,
        owner: where.owner,
        shop: where.shop,
        kind: kind.name,
        savedAt: savedAt.getTime(),
        size,
      };
      const { kept: left, removed } = this.prune([...others, entry]);
      // The list first: an entry it names but that was never written reads as none.
      await this.writeIndex({ version: 1, entries: left }, removed);
      if (left.includes(entry) && this.scopes.isCurrent(scope)) {
        await this.store.set(key, sealed);
        this.opened.set(key, text);
      }
    }).catch((error: unknown) => this.logger.error('An answer could not be kept', key, error));
  }

  /**
   * Removes every kept answer and the key that sealed them (sign-out). The key goes first: whatever
   * the removal of the entries does not reach (the app stopped half-way) can never be opened again.
   * Nothing of the kept answers stays, their list included.
   */
  forgetAll(): Promise<void> {
    return this.change(async () => {
      await this.shredKey();
      const index = await this.loadIndex();
      this.index = { version: 1, entries: [] };
      for (const entry of index.entries) {
        await this.store.remove(entry.key);
      }
      await this.store.remove(KEPT_INDEX_KEY);
    });
  }

  /**
   * At a sign-in: the kept answers of any other merchant go, and the key with them, so that this
   * merchant's answers are sealed with a key of their own. A phone that holds only this merchant's
   * answers keeps them and their key.
   */
  keepOnlyMerchantOf(credentials: Credentials): Promise<void> {
    const owner = keptOwnerOf(credentials);
    return this.change(async () => {
      const index = await this.loadIndex();
      if (index.entries.length > 0 && index.entries.every((entry) => entry.owner === owner)) {
        return;
      }
      await this.shredKey();
      await this.writeIndex(
        { version: 1, entries: [] },
        index.entries.map((entry) => entry.key),
      );
    });
  }

  /**
   * Removes the kept answers of the merchant of `credentials` in shops that are not in `shops` (shops
   * the merchant no longer runs).
   */
  forgetShopsNotListed(credentials: Credentials, shops: readonly (number | string)[]): Promise<void> {
    const owner = keptOwnerOf(credentials);
    const listed = new Set(shops.map(Number));
    return this.removeWhere((entry) => entry.owner === owner && !listed.has(entry.shop));
  }

  /** Drops the key, and the opened copies of what it sealed: none of the entries opens any more. */
  private async shredKey(): Promise<void> {
    this.opened.clear();
    this.removals += 1;
    await this.cipher.forgetKey();
  }

  private removeWhere(test: (entry: KeptIndexEntry) => boolean): Promise<void> {
    return this.change(async () => {
      const index = await this.loadIndex();
      const removed = index.entries.filter(test);
      if (removed.length > 0) {
        await this.writeIndex(
          { version: 1, entries: index.entries.filter((entry) => !test(entry)) },
          removed.map((entry) => entry.key),
        );
      }
    });
  }

  private drop(key: string): Promise<void> {
    return this.change(async () => {
      const index = await this.loadIndex();
      await this.writeIndex({ version: 1, entries: index.entries.filter((entry) => entry.key !== key) }, [
        key,
      ]);
    }).catch((error: unknown) => this.logger.error('A kept answer could not be removed', key, error));
  }

  /** The entries left once past their age, past their kind's count per shop, and past the size cap. */
  private prune(entries: KeptIndexEntry[]): { kept: KeptIndexEntry[]; removed: string[] } {
    const now = Date.now();
    const newestFirst = [...entries].sort((a, b) => b.savedAt - a.savedAt);
    const counts = new Map<string, number>();
    const kept: KeptIndexEntry[] = [];
    const removed: string[] = [];
    let total = 0;
    for (const entry of newestFirst) {
      const kind = this.kinds.get(entry.kind);
      const group = `${entry.owner}/${entry.shop}/${entry.kind}`;
      const count = (counts.get(group) ?? 0) + 1;
      counts.set(group, count);
      const over =
        (kind && (expired(kind, entry.savedAt, now) || count > kind.maxCount)) ||
        total + entry.size > KEPT_TOTAL_MAX_SIZE;
      if (over) {
        removed.push(entry.key);
      } else {
        total += entry.size;
        kept.push(entry);
      }
    }
    return { kept, removed };
  }

  private entryKey(scope: KeptScope, kind: KeptKind, id: string): string {
    return `${KEPT_INDEX_KEY}/${scope.owner}/${scope.shop}/${kind.name}/${id}`;
  }

  /**
   * The list, read once per run. A list that cannot be read starts empty, and the key is dropped so
   * that the entries it named, which nothing can find any more, can never be opened either. Lines that
   * do not have the form of an entry are left out; entries that the list does not name are removed.
   */
  private async loadIndex(): Promise<KeptIndex> {
    if (this.index) {
      return this.index;
    }
    await this.store.ready();
    let stored: unknown;
    try {
      stored = await this.store.get<unknown>(KEPT_INDEX_KEY);
    } catch (error: unknown) {
      stored = error;
    }
    const read = stored === null ? { version: 1 as const, entries: [] } : readIndex(stored);
    if (read === null) {
      this.logger.error('The list of kept answers cannot be read; starting anew');
      await this.cipher.forgetKey();
      await this.store.set(KEPT_INDEX_KEY, { version: 1, entries: [] });
      this.index = { version: 1, entries: [] };
    } else {
      this.index = read;
    }
    await this.sweep(this.index);
    return this.index;
  }

  /** Removes the entries that `index` does not name (left by a run stopped half-way, or never listed). */
  private async sweep(index: KeptIndex): Promise<void> {
    const named = new Set(index.entries.map((entry) => entry.key));
    let keys: string[];
    try {
      keys = await this.store.keys();
    } catch (error: unknown) {
      this.logger.error('The kept answers could not be listed', error);
      return;
    }
    const unnamed = keys.filter((key) => key.startsWith(`${KEPT_INDEX_KEY}/`) && !named.has(key));
    if (unnamed.length === 0) {
      return;
    }
    this.logger.log('Kept answers that their list does not name removed', unnamed.length);
    this.removals += 1;
    for (const key of unnamed) {
      this.opened.delete(key);
      await this.store.remove(key);
    }
  }

  private async writeIndex(index: KeptIndex, removedKeys: string[]): Promise<void> {
    if (removedKeys.length > 0) {
      this.removals += 1;
      for (const key of removedKeys) {
        this.opened.delete(key);
      }
    }
    this.index = index;
    try {
      await this.store.set(KEPT_INDEX_KEY, index);
    } catch (error: unknown) {
      // Read the list again next time rather than trust a copy the store may not hold.
      this.index = null;
      throw error;
    }
    for (const key of removedKeys) {
      await this.store.remove(key);
    }
  }

  private change<T>(operation: () => Promise<T>): Promise<T> {
    return this.changes.run(operation);
  }
}
