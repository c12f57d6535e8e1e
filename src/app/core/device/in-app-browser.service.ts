import { Injectable, inject } from '@angular/core';
import { Browser } from '@capacitor/browser';
import { PlatformService } from './platform.service';

/** Schemes the system hands to the mail and phone apps. */
const SYSTEM_SCHEMES = ['mailto:', 'tel:'];

/** The address when it is an absolute http(s) address; throws otherwise. */
export function webAddress(url: string): string {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    throw new Error(`Not an absolute address, not opened: ${url}`);
  }
  if (parsed.protocol !== 'https:' && parsed.protocol !== 'http:') {
    throw new Error(`Only http and https pages are opened, not ${parsed.protocol}`);
  }
  return url;
}

/** The address when it is a mailto: or tel: address; throws otherwise. */
export function systemAddress(url: string): string {
  const scheme = /^[a-z][a-z0-9+.-]*:/i.exec(url.trim())?.[0].toLowerCase();
  if (scheme === undefined || !SYSTEM_SCHEMES.includes(scheme)) {
    throw new Error(`Only mailto: and tel: addresses go to the system, not ${scheme ?? url}`);
  }
  return url.trim();
}

/** Opens outside pages: the in-app browser on a phone, a new tab in a desktop browser. */
export abstract class InAppBrowserService {
  /** Opens an http(s) page; refuses (rejects) any other address. */
  abstract open(url: string): Promise<void>;
  /** Hands a mailto: or tel: address to the system's mail or phone app; refuses any other address. */
  abstract openWithSystem(url: string): Promise<void>;
}

/** The system takes mailto: and tel: navigations over; the app's page stays where it is. */
export function handToSystem(url: string): void {
  window.location.assign(systemAddress(url));
}

@Injectable()
export class CapacitorInAppBrowserService extends InAppBrowserService {
  private readonly platform = inject(PlatformService);

  async open(url: string): Promise<void> {
    const address = webAddress(url);
    if (this.platform.isNative()) {
      await Browser.open({ url: address });
      return;
    }
    window.open(address, '_blank', 'noopener');
  }

  async openWithSystem(url: string): Promise<void> {
    handToSystem(url);
  }
}
