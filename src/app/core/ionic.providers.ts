import {
  DOCUMENT,
  EnvironmentProviders,
  inject,
  makeEnvironmentProviders,
  provideAppInitializer,
} from '@angular/core';
import { AngularDelegate, ConfigToken } from '@ionic/angular/common';
import { initialize } from '@ionic/core/components';
import type { IonicConfig } from '@ionic/core';

/**
 * Sets Ionic up for the app's own screen stack. Unlike Ionic's own setup, it leaves out the binding of
 * Angular router parameters (the app has no Angular router) and provides no modal or popover controller
 * up front (`OverlayControllers` loads them on first use), so that neither is part of the start-up bundle.
 */
export function provideIonic(config: IonicConfig = {}): EnvironmentProviders {
  return makeEnvironmentProviders([
    // Screens take their navigation parameters as inputs: Ionic hands them over through `setInput`.
    { provide: ConfigToken, useValue: { ...config, useSetInputAPI: true } },
    provideAppInitializer(() => {
      // Ionic's custom-elements build hydrates nothing, so it must not hide the elements it has not hydrated.
      inject(DOCUMENT).documentElement.classList.add('ion-ce');
      initialize(config);
    }),
    AngularDelegate,
  ]);
}
