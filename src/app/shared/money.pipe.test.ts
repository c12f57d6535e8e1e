/*
 * Checks the text MoneyPipe gives for amounts and currencies in French, including a currency or an
 * amount that is missing or unusable.
 */
import { registerLocaleData } from '@angular/common';
import localeFr from '@angular/common/locales/fr';
import { LOCALE_ID } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { MoneyPipe } from './money.pipe';

describe('MoneyPipe', () => {
  let pipe: MoneyPipe;

  beforeEach(() => {
    // The fr-FR data has to be registered before a row formats a number, or Angular throws.
    registerLocaleData(localeFr, 'fr-FR');
    TestBed.configureTestingModule({ providers: [MoneyPipe, { provide: LOCALE_ID, useValue: 'fr-FR' }] });
    pipe = TestBed.inject(MoneyPipe);
  });

  // toBe compares exactly, so the no-break spaces in the expected texts are written as escapes.
  it.each<[string, number | null | undefined, string | null | undefined, string]>([
    ['euros', 1234.5, 'EUR', '1\u202f234,5\u00a0€'],
    ['Swiss francs', 12, 'CHF', '12\u00a0CHF'],
    ['no currency: no symbol, not dollars', 1234.5, undefined, '1\u202f234,5'],
    ['a null currency', 3, null, '3'],
    ['a currency that is not a code', 3, 'euro', '3'],
    ['no amount', undefined, 'EUR', '–'],
    ['an amount that is not a number', Number.NaN, 'EUR', '–'],
  ])('shows %s', (_case, amount, currency, shown) => {
    expect(pipe.transform(amount, currency)).toBe(shown);
  });
});
