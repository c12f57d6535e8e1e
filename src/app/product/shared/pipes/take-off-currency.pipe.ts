import { Pipe, PipeTransform } from '@angular/core';

/** Takes the euro sign out of a formatted amount, so that the card can write it after the number. */
@Pipe({ name: 'takeOffCurrency' })
export class TakeOffCurrencyPipe implements PipeTransform {
  /** Removes the first "€" only; every other character, blanks included, stays. */
  transform(value: string | null | undefined): string {
    if (value === null || value === undefined) {
      return '';
    }
    return value.replace('€', '');
  }
}
