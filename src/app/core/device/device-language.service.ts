import { Injectable } from '@angular/core';
import { Device } from '@capacitor/device';

/** The device's language as a tag such as "fr-FR". */
export abstract class DeviceLanguageService {
  abstract getLanguageTag(): Promise<string>;
}

@Injectable()
export class CapacitorDeviceLanguageService extends DeviceLanguageService {
  async getLanguageTag(): Promise<string> {
    const { value } = await Device.getLanguageTag();
    return value;
  }
}
