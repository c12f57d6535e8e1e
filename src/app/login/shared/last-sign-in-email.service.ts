import { Injectable, inject } from '@angular/core';
import { KeyValueStoreService } from '../../core/device/key-value-store.service';
import { Logger } from '../../core/utils/logger';

/** Device-store key of the e-mail address of the last successful sign-in (never the password). */
export const LAST_SIGN_IN_EMAIL_KEY = 'lastSignInEmail';

/**
 * The e-mail address the merchant last signed in with, kept on the device so that the next sign-in
 * starts with it. It belongs to the installation and survives sign-out.
 */
@Injectable({ providedIn: 'root' })
export class LastSignInEmailService {
  private readonly store = inject(KeyValueStoreService);
  private readonly logger = new Logger('LastSignInEmailService');

  /** The kept address, or the empty text when none is kept or the store cannot be read. */
  async read(): Promise<string> {
    try {
      const value = await this.store.get<unknown>(LAST_SIGN_IN_EMAIL_KEY);
      return typeof value === 'string' ? value : '';
    } catch (error: unknown) {
      this.logger.error('Cannot read the last sign-in e-mail', error);
      return '';
    }
  }

  /** Keeps `email`; a blank address keeps nothing. A store that fails only costs the comfort. */
  async keep(email: string): Promise<void> {
    const trimmed = email.trim();
    if (!trimmed) {
      return;
    }
    try {
      await this.store.set(LAST_SIGN_IN_EMAIL_KEY, trimmed);
    } catch (error: unknown) {
      this.logger.error('Cannot keep the last sign-in e-mail', error);
    }
  }
}
