import { Injectable } from '@angular/core';

/** The height of the app's window in CSS pixels. */
export abstract class WindowSizeService {
  abstract getHeight(): number;
}

@Injectable()
export class BrowserWindowSizeService extends WindowSizeService {
  getHeight(): number {
    return window.innerHeight;
  }
}
