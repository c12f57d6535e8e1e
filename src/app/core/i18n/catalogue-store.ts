import { Injectable } from '@angular/core';
import { InterpolatableTranslation, Language, TranslateStore } from '@ngx-translate/core';
import { resolveCatalogueKey } from './catalogue-key';

/**
 * The translation store with the app's own key resolution. The library's lookup agrees with it on
 * dotted member names, but also retries a key it could not resolve as one top-level member name,
 * which would let a key that the catalogue does not hold match anyway.
 */
@Injectable()
export class CatalogueStore extends TranslateStore {
  override getTranslationValue(language: Language, key: string): InterpolatableTranslation {
    return resolveCatalogueKey(this.getTranslations(language), key) as InterpolatableTranslation;
  }
}
