/** Body of POST /v3/accounts/{id}/mobile/push. */
export interface DeviceRegistration {
  uuid: string;
  token: string;
  device: 'android' | 'ios';
  push_types: string[];
  locale: string;
  registration_type: 'fcm';
}
