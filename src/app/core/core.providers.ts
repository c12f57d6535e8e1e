import { registerLocaleData } from '@angular/common';
import { provideHttpClient } from '@angular/common/http';
import localeFr from '@angular/common/locales/fr';
import { EnvironmentProviders, LOCALE_ID, Provider, makeEnvironmentProviders } from '@angular/core';
import { provideTranslateService } from '@ngx-translate/core';
import { provideTranslateHttpLoader } from '@ngx-translate/http-loader';
import { provideDeviceServices } from './device/device.providers';
import { RouterModule } from './router/router-module';

/** Every date, number and amount is formatted with this locale, whatever the text language. */
export const APP_LOCALE = 'fr-FR';
export const DEFAULT_LANGUAGE = 'fr';

export function getLocale(): string {
  return APP_LOCALE;
}

/** The core services: HTTP, texts, French locale, device services and the router. */
export function provideCore(deviceOverrides: Provider[] = []): EnvironmentProviders {
  registerLocaleData(localeFr, APP_LOCALE);
  return makeEnvironmentProviders([
    provideHttpClient(),
    { provide: LOCALE_ID, useFactory: getLocale },
    provideTranslateService({
      loader: provideTranslateHttpLoader({ prefix: './assets/i18n/', suffix: '.json', failOnError: true }),
    }),
    provideDeviceServices(deviceOverrides),
    RouterModule.forRoot(),
  ]);
}
