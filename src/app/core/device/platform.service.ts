import { Injectable } from '@angular/core';
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { Observable, Subject } from 'rxjs';

/** The native shell (or the browser page): ready signal, which platform, return to the foreground. */
export abstract class PlatformService {
  /** Resolves once, when the native shell or the page is ready. */
  abstract ready(): Promise<void>;
  /** True inside the Android or iOS shell, false in a desktop browser. */
  abstract isNative(): boolean;
  abstract isAndroid(): boolean;
  /** Emits every time the app comes back to the foreground. */
  abstract readonly resume$: Observable<void>;
}

@Injectable()
export class CapacitorPlatformService extends PlatformService {
  private readonly resumeSubject = new Subject<void>();
  readonly resume$ = this.resumeSubject.asObservable();

  constructor() {
    super();
    if (this.isNative()) {
      void App.addListener('resume', () => this.resumeSubject.next());
    }
  }

  ready(): Promise<void> {
    if (document.readyState !== 'loading') {
      return Promise.resolve();
    }
    return new Promise((resolve) =>
      document.addEventListener('DOMContentLoaded', () => resolve(), { once: true }),
    );
  }

  isNative(): boolean {
    return Capacitor.isNativePlatform();
  }

  isAndroid(): boolean {
    return Capacitor.getPlatform() === 'android';
  }
}
