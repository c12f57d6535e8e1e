/**
 * The debug build can stand a simulated phone in for the device services, so that push notifications and
 * the other native paths run in a desktop browser. It is switched on by this localStorage entry.
 */
export const SIMULATED_DEVICE_STORAGE_KEY = 'mercova.simulatedDevice';

export interface SimulatedDeviceSettings {
  platform: 'android' | 'ios';
  /** The answer to the notification permission request. */
  permission: 'granted' | 'denied';
  deviceId?: string;
  fcmToken?: string;
  languageTag?: string;
  appVersion?: string;
}
