/**
 * The debug build can stand a simulated phone in for the device services, so that push notifications and
 * the other native paths run in a desktop browser. It is switched on by this localStorage entry.
 */
export const SIMULATED_DEVICE_STORAGE_KEY = 'mercova.simulatedDevice';
/** Where the simulated phone keeps the identity it made up, so that it stays the same in one profile. */
export const SIMULATED_DEVICE_ID_STORAGE_KEY = 'mercova.simulatedDevice.deviceId';
export const SIMULATED_FCM_TOKEN_STORAGE_KEY = 'mercova.simulatedDevice.fcmToken';
/** Where the simulated phone shows the count of its app icon's badge. */
export const SIMULATED_BADGE_STORAGE_KEY = 'mercova.simulatedDevice.badge';

export interface SimulatedDeviceSettings {
  platform: 'android' | 'ios';
  /** The answer to the notification permission request. */
  permission: 'granted' | 'denied';
  /** Device identifier; made up once per browser profile when not given. */
  deviceId?: string;
  /** First FCM token of the installation; made up once per browser profile when not given. */
  fcmToken?: string;
  /** Device language tag; the browser's language when not given. */
  languageTag?: string;
  appVersion?: string;
  /**
   * The data map of the notification whose tap launched the app (members `title`, `body`, `payload`).
   * Delivered once, at start, then removed from the stored settings, as a phone hands it over once.
   */
  launchedByNotification?: Record<string, unknown>;
}

/** The settings stored under `SIMULATED_DEVICE_STORAGE_KEY`, or null when there are none or they are unusable. */
export function readSimulatedDeviceSettings(
  storage: Pick<Storage, 'getItem'>,
): SimulatedDeviceSettings | null {
  const text = storage.getItem(SIMULATED_DEVICE_STORAGE_KEY);
  if (text === null) {
    return null;
  }
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null) {
    return null;
  }
  const settings = value as Partial<SimulatedDeviceSettings>;
  if (
    (settings.platform !== 'android' && settings.platform !== 'ios') ||
    (settings.permission !== 'granted' && settings.permission !== 'denied')
  ) {
    return null;
  }
  const textOrNone = (member: unknown) => (typeof member === 'string' ? member : undefined);
  return {
    platform: settings.platform,
    permission: settings.permission,
    deviceId: textOrNone(settings.deviceId),
    fcmToken: textOrNone(settings.fcmToken),
    languageTag: textOrNone(settings.languageTag),
    appVersion: textOrNone(settings.appVersion),
    launchedByNotification:
      typeof settings.launchedByNotification === 'object' && settings.launchedByNotification !== null
        ? settings.launchedByNotification
        : undefined,
  };
}

/** Removes the launch notification from the stored settings: the next start is an ordinary one. */
export function consumeLaunchNotification(storage: Pick<Storage, 'getItem' | 'setItem'>): void {
  const settings = readSimulatedDeviceSettings(storage);
  if (!settings?.launchedByNotification) {
    return;
  }
  const rest: SimulatedDeviceSettings = { ...settings };
  delete rest.launchedByNotification;
  storage.setItem(SIMULATED_DEVICE_STORAGE_KEY, JSON.stringify(rest));
}
