import { formatDate } from '@angular/common';
import { LOCALE_ID, Pipe, PipeTransform, inject } from '@angular/core';

/**
 * Hour skeletons (UTS #35 "j": the locale's own hour cycle) and the locale format that spells them out:
 * "jm" is "HH:mm" in French and "h:mm a" in American English.
 */
const HOUR_SKELETONS: Record<string, string> = {
  jm: 'shortTime',
  jjmm: 'shortTime',
  jms: 'mediumTime',
  jjmmss: 'mediumTime',
};

/** The pattern for Angular's date formatting: hour skeletons become the locale's time format. */
export function resolveDatePattern(pattern: string): string {
  return HOUR_SKELETONS[pattern] ?? pattern;
}

/** Formats a date with a date pattern of the text catalogue, in the app's locale. */
@Pipe({ name: 'datePattern' })
export class DatePatternPipe implements PipeTransform {
  private readonly locale = inject(LOCALE_ID);

  transform(value: Date | null | undefined, pattern: string): string {
    if (!value || Number.isNaN(value.getTime())) {
      return '';
    }
    return formatDate(value, resolveDatePattern(pattern), this.locale);
  }
}
