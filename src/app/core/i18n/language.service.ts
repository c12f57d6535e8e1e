import { Injectable, inject } from '@angular/core';
import { TranslateLoader, TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { DeviceLanguageService } from '../device/device-language.service';

/** The language of the only catalogue shipped, and the one every missing text is taken from. */
export const DEFAULT_LANGUAGE = 'fr';

/** The language code of a tag: what precedes the first "-" (fr-FR gives fr), case unchanged. */
export function languageCodeOf(tag: string): string {
  return tag.split('-')[0];
}

/** Chooses the text language once at start: the device's, when a catalogue exists for it; else French. */
@Injectable({ providedIn: 'root' })
export class LanguageService {
  private readonly translate = inject(TranslateService);
  private readonly loader = inject(TranslateLoader);
  private readonly deviceLanguage = inject(DeviceLanguageService);

  /**
   * The French catalogue, the device's language and its catalogue are asked for at once: the first
   * screen waits for the slowest of them, not for their sum.
   */
  async setLang(): Promise<void> {
    const fallback = firstValueFrom(this.translate.setFallbackLang(DEFAULT_LANGUAGE)).catch(() => {
      // Without the French catalogue the screens show their keys; there is nothing better to show.
    });
    const code = languageCodeOf((await this.deviceLanguage.getLanguageTag().catch(() => '')) ?? '');
    const found = code === DEFAULT_LANGUAGE ? true : await this.load(code);
    await fallback;
    const current = found ? code : DEFAULT_LANGUAGE;
    await firstValueFrom(this.translate.use(current)).catch(() => undefined);
  }

  /**
   * Loads the catalogue of `code` unless it is in memory. Loaded here rather than by `use`, which
   * would write a warning to the console for every language the app has no catalogue for.
   */
  private async load(code: string): Promise<boolean> {
    if (this.translate.getTranslations(code) !== undefined) {
      return true;
    }
    try {
      this.translate.setTranslation(code, await firstValueFrom(this.loader.getTranslation(code)));
      return true;
    } catch {
      return false;
    }
  }
}
