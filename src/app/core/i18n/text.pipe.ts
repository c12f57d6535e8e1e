import { Pipe, PipeTransform } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { TextKey } from './text-keys';

/**
 * A text of the catalogue in a template, by a key checked against the catalogue when the templates
 * are compiled: a key that is not there fails the type check instead of showing as it is.
 */
@Pipe({ name: 'text', pure: false })
export class TextPipe extends TranslatePipe implements PipeTransform {
  override transform(key: TextKey, params?: Record<string, unknown>): string {
    return super.transform(key, params) as string;
  }
}
