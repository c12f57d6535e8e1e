import { Injectable, inject } from '@angular/core';
import { Badge } from '@capawesome/capacitor-badge';
import { PlatformService } from './platform.service';

/** The number on the app icon. */
export abstract class BadgeService {
  /** Shows `count` on the app icon; 0 takes the badge away. */
  abstract set(count: number): Promise<void>;
}

/**
 * The app icon's badge inside the native shell, where the launcher supports one. A desktop browser has
 * no app icon: nothing happens there.
 */
@Injectable()
export class CapacitorBadgeService extends BadgeService {
  private readonly platform = inject(PlatformService);

  async set(count: number): Promise<void> {
    if (!this.platform.isNative()) {
      return;
    }
    const { isSupported } = await Badge.isSupported();
    if (!isSupported) {
      return;
    }
    if (count > 0) {
      await Badge.set({ count });
    } else {
      await Badge.clear();
    }
  }
}
