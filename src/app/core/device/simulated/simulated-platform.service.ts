/*
 * Answers for the native shell from the settings and the browser document. Each change of the page
 * to visible becomes a resume$ event; as a plain Subject carries it, a subscriber learns only of
 * later returns.
 */
import { Injectable, inject } from '@angular/core';
import { Observable, Subject } from 'rxjs';
import { PlatformService } from '../platform.service';
import { SIMULATED_DEVICE_SETTINGS } from './simulated-device-settings.token';

/** A phone's shell: native, Android or iOS as configured; the page becoming visible again is a resume. */
@Injectable()
export class SimulatedPlatformService extends PlatformService {
  private readonly settings = inject(SIMULATED_DEVICE_SETTINGS);
  private readonly resumeSubject = new Subject<void>();
  readonly resume$: Observable<void> = this.resumeSubject.asObservable();

  constructor() {
    super();
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'visible') {
        this.resumeSubject.next();
      }
    });
  }

  ready(): Promise<void> {
    // Once the document is past loading, DOMContentLoaded may have fired already, and a promise
    // waiting for it would never resolve.
    if (document.readyState !== 'loading') {
      return Promise.resolve();
    }
    return new Promise((resolve) =>
      document.addEventListener('DOMContentLoaded', () => resolve(), { once: true }),
    );
  }

  isNative(): boolean {
    return true;
  }

  isAndroid(): boolean {
    return this.settings.platform === 'android';
  }
}
