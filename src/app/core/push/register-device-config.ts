import { PushType } from './push-types';

/** Body of the device registration, members in this order. */
export interface RegisterDeviceConfig {
  uuid: string;
  token: string;
  device: 'android' | 'ios';
  push_types: PushType[];
  locale: string;
  registration_type: 'fcm';
}

/** Body of the device unregistration. */
export interface UnregisterDeviceConfig {
  uuid: string;
}
