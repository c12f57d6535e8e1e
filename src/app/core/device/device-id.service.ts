import { Injectable } from '@angular/core';
import { Device } from '@capacitor/device';

/** The device identifier (uuid) sent with push registrations. */
export abstract class DeviceIdService {
  abstract getId(): Promise<string>;
}

@Injectable()
export class CapacitorDeviceIdService extends DeviceIdService {
  async getId(): Promise<string> {
    const { identifier } = await Device.getId();
    return identifier;
  }
}
