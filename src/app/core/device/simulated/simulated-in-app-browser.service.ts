import { Injectable } from '@angular/core';
import { InAppBrowserService, handToSystem, webAddress } from '../in-app-browser.service';

/** Outside pages open in a new tab, where a phone would show its in-app browser. */
@Injectable()
export class SimulatedInAppBrowserService extends InAppBrowserService {
  async open(url: string): Promise<void> {
    window.open(webAddress(url), '_blank', 'noopener');
  }

  async openWithSystem(url: string): Promise<void> {
    handToSystem(url);
  }
}
