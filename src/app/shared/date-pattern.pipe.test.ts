/*
 * Runs the pipe on the patterns held in the French catalogue itself, so a change to the pipe or to
 * those catalogue entries shows up here. The pipe is built by hand in an injection context,
 * because it injects the locale as it is constructed.
 */
import { registerLocaleData } from '@angular/common';
import localeFr from '@angular/common/locales/fr';
import { LOCALE_ID } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import fr from '../../assets/i18n/fr.json';
import { DatePatternPipe } from './date-pattern.pipe';

describe('DatePatternPipe', () => {
  let pipe: DatePatternPipe;

  beforeEach(() => {
    registerLocaleData(localeFr, 'fr-FR');
    TestBed.configureTestingModule({ providers: [{ provide: LOCALE_ID, useValue: 'fr-FR' }] });
    pipe = TestBed.runInInjectionContext(() => new DatePatternPipe());
  });

  it('formats with the catalogue patterns: "dd MMM y" and the hour skeleton "jm" as 24-hour time', () => {
    // Months count from zero, so 0 is January here and 1 is February below. The one-digit day,
    // hour and minutes show that each is padded to two digits.
    const date = new Date(2024, 0, 5, 14, 5);
    expect(pipe.transform(date, fr.dateFormat.fullDate)).toBe('05 janv. 2024');
    expect(pipe.transform(date, fr.dateFormat.shortTime)).toBe('14:05');
    expect(pipe.transform(new Date(2024, 1, 9, 9, 7), fr.dateFormat.shortTime)).toBe('09:07');
  });

  it('shows nothing for a missing or invalid date', () => {
    expect(pipe.transform(undefined, 'dd MMM y')).toBe('');
    // An invalid Date is still a truthy object, so the check on its NaN time has to stop it before
    // formatDate, which throws on one.
    expect(pipe.transform(new Date('not a date'), 'dd MMM y')).toBe('');
  });
});
