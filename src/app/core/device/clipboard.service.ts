import { Injectable, inject } from '@angular/core';
import { Clipboard } from '@capacitor/clipboard';
import { PlatformService } from './platform.service';

/** Puts a text on the device's clipboard. */
export abstract class ClipboardService {
  /** Fails when the clipboard refused the text (a browser may, without the page's focus or permission). */
  abstract writeText(text: string): Promise<void>;
}

/** A desktop browser's clipboard. */
@Injectable()
export class BrowserClipboardService extends ClipboardService {
  async writeText(text: string): Promise<void> {
    if (!navigator.clipboard) {
      throw new Error('This browser has no clipboard for the page');
    }
    await navigator.clipboard.writeText(text);
  }
}

/** The phone's clipboard inside the native shell, the browser's elsewhere. */
@Injectable()
export class CapacitorClipboardService extends ClipboardService {
  private readonly platform = inject(PlatformService);
  private readonly browser = new BrowserClipboardService();

  async writeText(text: string): Promise<void> {
    if (this.platform.isNative()) {
      await Clipboard.write({ string: text });
      return;
    }
    await this.browser.writeText(text);
  }
}
