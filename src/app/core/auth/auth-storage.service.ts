import { Injectable, Signal, inject, signal } from '@angular/core';
import type { ShopId } from '../app/shop-id';
import { SecureStoreService } from '../device/secure-store.service';
import { JwtService } from '../utils/jwt.service';
import { Logger } from '../utils/logger';
import { SerialQueue } from '../utils/serial-queue';
import { CREDENTIALS_KEY, CheckedCredentials, Credentials, readCredentials } from './credentials';

/**
 * Reads and writes the Credentials record in the device's secure store.
 *
 * Writes run one after the other, so that a read-change-write of one field never interleaves with a
 * sign-in or a sign-out. Each sign-in and each sign-out opens a new session: a change that belongs to
 * an earlier session (a late token refresh, a shop switch started before signing out) is dropped, so
 * that a signed-out phone never finds credentials again.
 *
 * The record last read or written stays in memory (`credentials`), for what follows the session and
 * the current shop as they change.
 */
@Injectable({ providedIn: 'root' })
export class AuthStorageService {
  private readonly store = inject(SecureStoreService);
  private readonly jwt = inject(JwtService);
  private readonly logger = new Logger('AuthStorageService');
  private readonly sessionSignal = signal(0);
  private readonly record = signal<CheckedCredentials | null | undefined>(undefined);
  /** Grows whenever a write sets the record: a read that began before it does not set it back. */
  private recordWrites = 0;
  private readonly writes = new SerialQueue();

  /**
   * The session that changes started now belong to; pass it to `setToken` or `setIdShop` later. Grows
   * at every sign-in and every sign-out.
   */
  readonly session: Signal<number> = this.sessionSignal.asReadonly();

  /**
   * The record last read from the store or written to it; null once none is stored (signed out, or an
   * unreadable record removed), undefined until the store has been read. A sign-in and a sign-out
   * set it at once, with their new session; a token or shop change once it is stored.
   */
  readonly credentials: Signal<CheckedCredentials | null | undefined> = this.record.asReadonly();

  private get currentSession(): number {
    return this.sessionSignal();
  }

  /** Stores a new record (a sign-in); its ids are checked first, and a record they fail is refused. */
  setCredentials(record: Credentials): Promise<void> {
    this.sessionSignal.update((session) => session + 1);
    const credentials = readCredentials(record);
    if (!credentials) {
      return Promise.reject(
        new Error('The credentials to store hold an id that is no positive whole number'),
      );
    }
    this.setRecord(credentials);
    return this.write(async () => {
      await this.store.ready();
      await this.store.set(CREDENTIALS_KEY, credentials);
    });
  }

  /** The stored record, or null when there is none or it cannot be read (it is then removed). */
  async getCredentials(): Promise<CheckedCredentials | null> {
    const writes = this.recordWrites;
    let credentials: CheckedCredentials | null;
    let unfit = false;
    try {
      credentials = await this.readRecord(null, () => (unfit = true));
    } catch (error: unknown) {
      this.logger.error('The stored credentials cannot be read; signing out', error);
      await this.discardUnreadable(writes);
      return null;
    }
    if (unfit) {
      this.logger.error('The stored credentials have an unexpected shape; signing out');
      await this.discardUnreadable(writes);
      return null;
    }
    if (writes === this.recordWrites) {
      this.record.set(credentials);
    }
    return credentials;
  }

  removeCredentials(): Promise<void> {
    this.sessionSignal.update((session) => session + 1);
    this.setRecord(null);
    return this.write(async () => {
      await this.store.ready();
      await this.store.remove(CREDENTIALS_KEY);
    });
  }

  /** Stores a new token; dropped when `session` has ended (signed out or signed in anew since). */
  setToken(token: string, session = this.currentSession): Promise<boolean> {
    return this.change(session, (credentials) => ({ ...credentials, token }));
  }

  /** Stores the current shop; dropped when `session` has ended. */
  setIdShop(idShop: ShopId, session = this.currentSession): Promise<boolean> {
    return this.change(session, (credentials) => ({ ...credentials, shopId: idShop }));
  }

  isTokenValid(token: string | null | undefined): boolean {
    return !!token && !this.jwt.isTokenExpired(token);
  }

  /** Read-change-write of the record, in turn with the other writes; yields whether it was written. */
  private change(
    session: number,
    update: (credentials: CheckedCredentials) => CheckedCredentials,
  ): Promise<boolean> {
    return this.write(async () => {
      if (session !== this.currentSession) {
        this.logger.log('Credentials change of an ended session dropped');
        return false;
      }
      // A record that cannot be used is replaced; a store that cannot be read fails the change, so
      // that a good record is never overwritten blindly.
      const credentials = await this.readRecord({});
      if (session !== this.currentSession) {
        return false;
      }
      const changed = update(credentials);
      await this.store.set(CREDENTIALS_KEY, changed);
      this.setRecord(changed);
      return true;
    });
  }

  /**
   * The stored record, its ids checked; `fallback` when none is stored or it does not fit (`unfit` is
   * told of the latter). A store that cannot be read fails.
   */
  private async readRecord<F>(fallback: F, unfit?: () => void): Promise<CheckedCredentials | F> {
    await this.store.ready();
    const stored = await this.store.get<unknown>(CREDENTIALS_KEY);
    if (stored === null || stored === undefined) {
      return fallback;
    }
    const credentials = readCredentials(stored);
    if (!credentials) {
      unfit?.();
      return fallback;
    }
    return credentials;
  }

  private setRecord(credentials: CheckedCredentials | null): void {
    this.recordWrites += 1;
    this.record.set(credentials);
  }

  /** Removes a record that cannot be used; a write since the read (`writes`) keeps its own record. */
  private async discardUnreadable(writes: number): Promise<void> {
    if (writes === this.recordWrites) {
      this.record.set(null);
    }
    try {
      await this.store.remove(CREDENTIALS_KEY);
    } catch (error: unknown) {
      this.logger.error('The unreadable credentials could not be removed', error);
    }
  }

  private write<T>(operation: () => Promise<T>): Promise<T> {
    return this.writes.run(operation);
  }
}
