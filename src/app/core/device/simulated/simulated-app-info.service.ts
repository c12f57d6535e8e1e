import { Injectable, inject } from '@angular/core';
import { AppInfoService } from '../app-info.service';
import { SIMULATED_DEVICE_SETTINGS } from './simulated-device-settings.token';

/** The version the simulated installation reports unless the settings name one. */
export const SIMULATED_APP_VERSION = '1.0.0';

@Injectable()
export class SimulatedAppInfoService extends AppInfoService {
  private readonly settings = inject(SIMULATED_DEVICE_SETTINGS);

  async getVersion(): Promise<string> {
    return this.settings.appVersion ?? SIMULATED_APP_VERSION;
  }
}
