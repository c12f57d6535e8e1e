import { Injectable, inject } from '@angular/core';
import { SecureStoreService } from '../device/secure-store.service';
import { readStored } from '../device/stored-value';
import { JwtService } from '../utils/jwt.service';
import { Logger } from '../utils/logger';
import { SerialQueue } from '../utils/serial-queue';
import { CREDENTIALS_KEY, Credentials, isCredentials } from './credentials';

/**
 * Reads and writes the Credentials record in the device's secure store.
 *
 * Writes run one after the other, so that a read-change-write of one field never interleaves with a
 * sign-in or a sign-out. Each sign-in and each sign-out opens a new session: a change that belongs to
 * an earlier session (a late token refresh, a shop switch started before signing out) is dropped, so
 * that a signed-out phone never finds credentials again.
 */
@Injectable({ providedIn: 'root' })
export class AuthStorageService {
  private readonly store = inject(SecureStoreService);
  private readonly jwt = inject(JwtService);
  private readonly logger = new Logger('AuthStorageService');
  private currentSession = 0;
  private readonly writes = new SerialQueue();

  /** The session that changes started now belong to; pass it to `setToken` or `setIdShop` later. */
  session(): number {
    return this.currentSession;
  }

  setCredentials(credentials: Credentials): Promise<void> {
    this.currentSession++;
    return this.write(async () => {
      await this.store.ready();
      await this.store.set(CREDENTIALS_KEY, credentials);
    });
  }

  /** The stored record, or null when there is none or it cannot be read (it is then removed). */
  async getCredentials(): Promise<Credentials | null> {
    let credentials: Credentials | null;
    let unfit = false;
    try {
      credentials = await this.readRecord(null, () => (unfit = true));
    } catch (error: unknown) {
      this.logger.error('The stored credentials cannot be read; signing out', error);
      await this.discardUnreadable();
      return null;
    }
    if (unfit) {
      this.logger.error('The stored credentials have an unexpected shape; signing out');
      await this.discardUnreadable();
      return null;
    }
    return credentials;
  }

  removeCredentials(): Promise<void> {
    this.currentSession++;
    return this.write(async () => {
      await this.store.ready();
      await this.store.remove(CREDENTIALS_KEY);
    });
  }

  /** Stores a new token; dropped when `session` has ended (signed out or signed in anew since). */
  setToken(token: string, session = this.currentSession): Promise<boolean> {
    return this.change(session, (credentials) => ({ ...credentials, token }));
  }

  /**
   * Stores the current shop; a shop id given as text (as a select yields it) is stored as a number.
   * Dropped when `session` has ended.
   */
  setIdShop(idShop: number | string, session = this.currentSession): Promise<boolean> {
    return this.change(session, (credentials) => ({ ...credentials, shopId: Number(idShop) }));
  }

  isTokenValid(token: string | null | undefined): boolean {
    return !!token && !this.jwt.isTokenExpired(token);
  }

  /** Read-change-write of the record, in turn with the other writes; yields whether it was written. */
  private change(session: number, update: (credentials: Credentials) => Credentials): Promise<boolean> {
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
      await this.store.set(CREDENTIALS_KEY, update(credentials));
      return true;
    });
  }

  private async readRecord<F>(fallback: F, unfit?: () => void): Promise<Credentials | F> {
    await this.store.ready();
    return readStored(this.store, CREDENTIALS_KEY, isCredentials, fallback, unfit);
  }

  private async discardUnreadable(): Promise<void> {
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
