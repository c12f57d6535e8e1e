import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { AppInfoService, BROWSER_APP_VERSION } from '../device/app-info.service';
import { KeyValueStoreService } from '../device/key-value-store.service';
import { PlatformService } from '../device/platform.service';
import { NavigationNotice } from '../router/route';
import { Router } from '../router/router';
import { Logger } from '../utils/logger';

/** A route that the device store asks the app to return to, once. */
export const PREVIOUS_ROUTE_STORAGE_KEY = 'previousRouteBeforeReloadApp';

/** The installed app's version; on creation, returns once to a route left in the device store. */
@Injectable({ providedIn: 'root' })
export class VersionService {
  private readonly platform = inject(PlatformService);
  private readonly appInfo = inject(AppInfoService);
  private readonly store = inject(KeyValueStoreService);
  private readonly router = inject(Router);
  private readonly logger = new Logger('VersionService');

  constructor() {
    void this.restorePreviousRoute();
  }

  /** Delivers the version once and never completes; nothing is delivered when the app information fails. */
  getBinaryVersion(): Observable<string> {
    return new Observable<string>((subscriber) => {
      if (!this.platform.isNative()) {
        subscriber.next(BROWSER_APP_VERSION);
        return;
      }
      this.appInfo.getVersion().then(
        (version) => {
          this.logger.log('Binary version', version);
          subscriber.next(version);
        },
        (error: unknown) => this.logger.error('No app information', error),
      );
    });
  }

  private async restorePreviousRoute(): Promise<void> {
    try {
      await this.store.ready();
      const previous = await this.store.get<NavigationNotice>(PREVIOUS_ROUTE_STORAGE_KEY);
      if (previous === null || previous === undefined) {
        return;
      }
      this.logger.log(PREVIOUS_ROUTE_STORAGE_KEY, 'has been found, navigate back to it', previous);
      // Removed first, so that a route that cannot be shown is not tried again in a later run.
      await this.store.remove(PREVIOUS_ROUTE_STORAGE_KEY);
      await this.router.navigate(previous.path, previous.params);
    } catch (error) {
      this.logger.error('The previous route could not be restored', error);
    }
  }
}
