/*
 * Resolves to the language tag of the injected settings and, when they hold none, to
 * navigator.language as it stands at the moment of the call.
 */
import { Injectable, inject } from '@angular/core';
import { DeviceLanguageService } from '../device-language.service';
import { SIMULATED_DEVICE_SETTINGS } from './simulated-device-settings.token';

/** The configured language tag, or the browser's. */
@Injectable()
export class SimulatedDeviceLanguageService extends DeviceLanguageService {
  private readonly settings = inject(SIMULATED_DEVICE_SETTINGS);

  async getLanguageTag(): Promise<string> {
    return this.settings.languageTag ?? navigator.language;
  }
}
