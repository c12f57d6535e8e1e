import { Injectable, inject } from '@angular/core';
import { SecureStoreService } from '../device/secure-store.service';
import { JwtService } from '../utils/jwt.service';
import { CREDENTIALS_KEY, Credentials } from './credentials';

/** Reads and writes the Credentials record in the device's secure store. */
@Injectable({ providedIn: 'root' })
export class AuthStorageService {
  private readonly store = inject(SecureStoreService);
  private readonly jwt = inject(JwtService);

  async setCredentials(credentials: Credentials): Promise<void> {
    await this.store.ready();
    await this.store.set(CREDENTIALS_KEY, credentials);
  }

  async getCredentials(): Promise<Credentials | null> {
    await this.store.ready();
    return this.store.get<Credentials>(CREDENTIALS_KEY);
  }

  async removeCredentials(): Promise<void> {
    await this.store.ready();
    await this.store.remove(CREDENTIALS_KEY);
  }

  async setToken(token: string): Promise<void> {
    const credentials = (await this.getCredentials()) ?? {};
    await this.setCredentials({ ...credentials, token });
  }

  /** Stores the current shop; a shop id given as text (as a select yields it) is stored as a number. */
  async setIdShop(idShop: number | string): Promise<void> {
    const credentials = (await this.getCredentials()) ?? {};
    await this.setCredentials({ ...credentials, shopId: Number(idShop) });
  }

  isTokenValid(token: string | null | undefined): boolean {
    return !!token && !this.jwt.isTokenExpired(token);
  }
}
