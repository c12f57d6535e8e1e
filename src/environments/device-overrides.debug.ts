import { Provider } from '@angular/core';
import { CONFIG } from '../app/core/config';
import { Logger } from '../app/core/utils/logger';
import { provideSimulatedDevice } from '../app/core/device/simulated/simulated-device.providers';
import { readSimulatedDeviceSettings } from '../app/core/device/simulated/simulated-device-settings';

/**
 * Device services replaced in the debug build: a simulated phone stands in for them when the browser
 * profile holds simulated-device settings (see `SIMULATED_DEVICE_STORAGE_KEY`); otherwise none.
 */
export function deviceOverrides(): Provider[] {
  if (!CONFIG.allowSimulatedDevice || typeof localStorage === 'undefined') {
    return [];
  }
  const settings = readSimulatedDeviceSettings(localStorage);
  if (!settings) {
    return [];
  }
  new Logger('SimulatedDevice').log(`Simulated ${settings.platform} device in use (debug build)`);
  return provideSimulatedDevice(settings);
}
