import { TakeOffCurrencyPipe } from './take-off-currency.pipe';

describe('TakeOffCurrencyPipe', () => {
  const pipe = new TakeOffCurrencyPipe();

  it.each([
    ['2,50 €', '2,50 '],
    ['€ 3,10', ' 3,10'],
    ['1,00 € + 0,50 €', '1,00  + 0,50 €'],
    ['€€', '€'],
    ['Gratuit', 'Gratuit'],
    ['', ''],
  ])('turns %j into %j', (text, shown) => {
    expect(pipe.transform(text)).toBe(shown);
  });

  it('shows nothing for a missing text', () => {
    expect(pipe.transform(undefined)).toBe('');
    expect(pipe.transform(null)).toBe('');
  });
});
