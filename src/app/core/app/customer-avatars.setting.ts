import { Injectable, inject } from '@angular/core';
import { KeyValueStoreService } from '../device/key-value-store.service';
import { readStored } from '../device/stored-value';
import { Logger } from '../utils/logger';

/** Device-store key of the merchant's choice to show customers' pictures from the avatar service. */
export const CUSTOMER_AVATARS_KEY = 'customerAvatars';

/**
 * Whether the order detail asks the outside avatar service for the customer's picture. Asking sends the
 * service an MD5 hash of the customer's e-mail address, which a dictionary of addresses reverses: the
 * personal data of someone who never agreed to it. So it is off until the merchant turns it on, and
 * the order shows the customer's initials meanwhile. It belongs to the installation.
 */
@Injectable({ providedIn: 'root' })
export class CustomerAvatarsSetting {
  private readonly store = inject(KeyValueStoreService);
  private readonly logger = new Logger('CustomerAvatarsSetting');

  /** Off unless the merchant turned it on; off too when the store cannot be read. */
  async enabled(): Promise<boolean> {
    try {
      return await readStored(
        this.store,
        CUSTOMER_AVATARS_KEY,
        (value): value is boolean => typeof value === 'boolean',
        false,
      );
    } catch (error: unknown) {
      this.logger.error('Cannot read the customer avatars setting', error);
      return false;
    }
  }

  async setEnabled(enabled: boolean): Promise<void> {
    await this.store.set(CUSTOMER_AVATARS_KEY, enabled);
  }
}
