/*
 * Answers with the configured device id when there is one, without touching localStorage;
 * otherwise the first call makes an id and later calls read it back.
 */
import { Injectable, inject } from '@angular/core';
import { DeviceIdService } from '../device-id.service';
import { SIMULATED_DEVICE_ID_STORAGE_KEY } from './simulated-device-settings';
import { SIMULATED_DEVICE_SETTINGS } from './simulated-device-settings.token';
import { makeSimulatedId } from './simulated-identity';

/** The configured device id, or one made up once per browser profile. */
@Injectable()
export class SimulatedDeviceIdService extends DeviceIdService {
  private readonly settings = inject(SIMULATED_DEVICE_SETTINGS);

  async getId(): Promise<string> {
    if (this.settings.deviceId) {
      return this.settings.deviceId;
    }
    let id = localStorage.getItem(SIMULATED_DEVICE_ID_STORAGE_KEY);
    if (!id) {
      id = makeSimulatedId('sim-device-');
      // Stored before it is returned, so that the next call or page load finds the same id.
      localStorage.setItem(SIMULATED_DEVICE_ID_STORAGE_KEY, id);
    }
    return id;
  }
}
