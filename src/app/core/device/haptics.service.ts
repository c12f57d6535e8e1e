import { Injectable, inject } from '@angular/core';
import { Haptics, ImpactStyle } from '@capacitor/haptics';
import { PlatformService } from './platform.service';

/** Touch feedback of the phone. */
export abstract class HapticsService {
  /** A light tap, as for a card sent away; nothing where the device has no such feedback. */
  abstract lightTap(): Promise<void>;
}

/** The phone's haptic engine inside the native shell; a desktop browser stays still. */
@Injectable()
export class CapacitorHapticsService extends HapticsService {
  private readonly platform = inject(PlatformService);

  async lightTap(): Promise<void> {
    if (this.platform.isNative()) {
      await Haptics.impact({ style: ImpactStyle.Light });
    }
  }
}
