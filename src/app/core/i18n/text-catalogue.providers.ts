import { Provider } from '@angular/core';
import { TranslateStore, provideTranslateService } from '@ngx-translate/core';
import { provideTranslateHttpLoader } from '@ngx-translate/http-loader';
import { CatalogueStore } from './catalogue-store';

/** Where the catalogue of a language is read from: this folder + the language code + ".json". */
export const CATALOGUE_PATH = './assets/i18n/';

/**
 * The text catalogues: one JSON file per language, read with a plain GET relative to the app's own
 * files (no app headers, no token); a file that cannot be read is a failure, so that the language
 * choice can fall back to French.
 */
export function provideTextCatalogue(): Provider[] {
  return [
    ...provideTranslateService({
      loader: provideTranslateHttpLoader({ prefix: CATALOGUE_PATH, suffix: '.json', failOnError: true }),
    }),
    { provide: TranslateStore, useClass: CatalogueStore },
  ];
}
