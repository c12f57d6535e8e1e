import { InjectionToken } from '@angular/core';
import { SimulatedDeviceSettings } from './simulated-device-settings';

/** The settings of the simulated phone in use. */
export const SIMULATED_DEVICE_SETTINGS = new InjectionToken<SimulatedDeviceSettings>(
  'SIMULATED_DEVICE_SETTINGS',
);
