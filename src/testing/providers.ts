import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { EnvironmentProviders, Provider } from '@angular/core';
import { TranslateLoader, TranslationObject, provideTranslateService } from '@ngx-translate/core';
import { Observable, of } from 'rxjs';
import { FakeDevice } from './fake-device';
import { provideIonic } from '../app/core/ionic.providers';
import fr from '../assets/i18n/fr.json';

/** Serves the shipped French catalogue without HTTP. */
export class CatalogueTestLoader implements TranslateLoader {
  getTranslation(lang: string): Observable<TranslationObject> {
    return of(lang === 'fr' ? (fr as TranslationObject) : {});
  }
}

/** Texts in French, as after start-up. */
export function provideTestTranslations(): Provider[] {
  return provideTranslateService({
    lang: 'fr',
    fallbackLang: 'fr',
    loader: { provide: TranslateLoader, useClass: CatalogueTestLoader },
  });
}

/** Ionic without animations, for component tests. */
export function provideTestIonic(): EnvironmentProviders {
  return provideIonic({ animated: false });
}

/**
 * What most service and screen tests need: HTTP through the testing backend, texts, Ionic and the fake
 * device (a fresh one unless the test keeps its own to steer it).
 */
export function provideAppTesting(
  device: FakeDevice = new FakeDevice(),
): (Provider | EnvironmentProviders)[] {
  return [
    provideHttpClient(),
    provideHttpClientTesting(),
    ...provideTestTranslations(),
    provideTestIonic(),
    ...device.providers(),
  ];
}
