import type { DeviceRegistration } from './device-registration';

/** A device registration as the sandbox keeps it (and answers it). */
export interface RegisteredDevice extends DeviceRegistration {
  account_id: number;
  registered_at: string;
  updated_at: string;
}
