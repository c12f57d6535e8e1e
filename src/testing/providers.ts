import { EnvironmentProviders, Provider } from '@angular/core';
import { provideIonicAngular } from '@ionic/angular';
import { TranslateLoader, TranslationObject, provideTranslateService } from '@ngx-translate/core';
import { Observable, of } from 'rxjs';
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
  return provideIonicAngular({ animated: false });
}
