import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { Observable, firstValueFrom } from 'rxjs';
import { TextGroup, TextGroupKey, TextKey } from './text-keys';

/** The texts the code looks up, by keys checked against the catalogue when the code is compiled. */
@Injectable({ providedIn: 'root' })
export class TextsService {
  private readonly translate = inject(TranslateService);

  /** One text, with its parameters put in, once the catalogue is there. */
  text(key: TextKey, params?: Record<string, unknown>): Promise<string> {
    return firstValueFrom(this.translate.get(key, params) as Observable<string>);
  }

  /** A group of texts, as the catalogue holds it. */
  group<K extends TextGroupKey>(key: K): Observable<TextGroup<K>> {
    return this.translate.get(key) as Observable<TextGroup<K>>;
  }
}
