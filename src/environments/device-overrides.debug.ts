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
  turnOnHardwareBackButton();
  return provideSimulatedDevice(settings);
}

/**
 * Ionic listens to the phone's back button (the `backbutton` events of the native shell) only inside a
 * native app, or when told to: the simulated phone tells it, through the configuration Ionic reads from
 * `window.Ionic.config` when it starts, so that its back button behaves as on the phone.
 */
function turnOnHardwareBackButton(): void {
  const holder = window as unknown as { Ionic?: { config?: Record<string, unknown> } };
  const ionic = (holder.Ionic ??= {});
  ionic.config = { ...ionic.config, hardwareBackButton: true };
}
