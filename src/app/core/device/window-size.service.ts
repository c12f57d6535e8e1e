import { Injectable } from '@angular/core';

/** The height of the app's window in CSS pixels. */
export abstract class WindowSizeService {
  abstract getHeight(): number;
}

/**
 * Reads the height once and again at each resize (a rotation, a split screen): reading it while a
 * screen is being built would make the browser lay the page out before the screen is complete.
 */
@Injectable()
export class BrowserWindowSizeService extends WindowSizeService {
  private height: number | null = null;

  constructor() {
    super();
    window.addEventListener('resize', () => (this.height = null), { passive: true });
  }

  getHeight(): number {
    this.height ??= window.innerHeight;
    return this.height;
  }
}
