import { formatCurrency, formatNumber, getCurrencySymbol } from '@angular/common';
import { LOCALE_ID, Pipe, PipeTransform, inject } from '@angular/core';

/** Shown in place of an amount the platform did not send. */
export const MISSING_VALUE = '–';

/** A currency code as ISO 4217 writes it: three capital letters. */
const CURRENCY_CODE = /^[A-Z]{3}$/;

/**
 * An amount in the app's locale with the narrow symbol of its currency, up to two decimals. Without a
 * currency code (or with one that is not a code) the amount is shown without a symbol rather than in
 * a currency the shop does not use; a missing amount is shown as a dash.
 */
@Pipe({ name: 'money' })
export class MoneyPipe implements PipeTransform {
  private readonly locale = inject(LOCALE_ID);

  transform(amount: number | null | undefined, currency: string | null | undefined): string {
    if (typeof amount !== 'number' || !Number.isFinite(amount)) {
      return MISSING_VALUE;
    }
    if (typeof currency !== 'string' || !CURRENCY_CODE.test(currency)) {
      return formatNumber(amount, this.locale, '1.0-2');
    }
    const symbol = getCurrencySymbol(currency, 'narrow', this.locale);
    return formatCurrency(amount, this.locale, symbol, currency, '1.0-2');
  }
}
