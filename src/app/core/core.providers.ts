import { registerLocaleData } from '@angular/common';
import { provideHttpClient } from '@angular/common/http';
import localeFr from '@angular/common/locales/fr';
import { EnvironmentProviders, LOCALE_ID, Provider, makeEnvironmentProviders } from '@angular/core';
import { provideDeviceServices } from './device/device.providers';
import { provideTextCatalogue } from './i18n/text-catalogue.providers';
import { RouterModule } from './router/router-module';

export { DEFAULT_LANGUAGE } from './i18n/language.service';

/** Every date, number and amount is formatted with this locale, whatever the text language. */
export const APP_LOCALE = 'fr-FR';

export function getLocale(): string {
  return APP_LOCALE;
}

/**
 * The core services: HTTP, texts, French locale, device services and the router. `deviceOverrides`
 * replace device services (the debug build may stand a simulated phone in for them).
 */
export function provideCore(deviceOverrides: Provider[] = []): EnvironmentProviders {
  registerLocaleData(localeFr, APP_LOCALE);
  return makeEnvironmentProviders([
    provideHttpClient(),
    { provide: LOCALE_ID, useFactory: getLocale },
    provideTextCatalogue(),
    provideDeviceServices(deviceOverrides),
    RouterModule.forRoot(),
  ]);
}
