/*
 * Checks the status palette: which colour a code has, whether black or white goes on it, and the
 * contrast arithmetic that decides between them.
 */
import { contrastRatio, orderStatus, statusColor, statusContrastColor } from './order-status';

describe('status palette', () => {
  // The text '35' finds its colour as the number would, because the palette is keyed by text.
  it.each([
    [20, '#ffea5b'],
    [0, '#efefef'],
    ['35', '#48823e'],
    [99, undefined],
    ['', undefined],
    [77, undefined],
    [null, undefined],
  ])('gives the status %j the colour %s', (code, color) => {
    expect(statusColor(code)).toBe(color);
  });

  it('writes white on the dark status colours and black elsewhere', () => {
    // #ee2e2e sits just past the middle: white would read at 4.1:1 only, black at 5.1:1.
    expect([35, 50, 46, 45, 40, 25, 20, 0, 99].map(statusContrastColor)).toEqual([
      '#ffffff',
      '#ffffff',
      '#ffffff',
      '#ffffff',
      '#000000',
      '#000000',
      '#000000',
      '#000000',
      '#000000',
    ]);
  });

  it('reads at 4.5:1 at least on every status colour', () => {
    // Codes without a colour are left out first; 0 stays in, since the test is on its colour and
    // not on the code.
    const weak = Object.values(orderStatus)
      .filter((code) => statusColor(code))
      .map((code) => [code, contrastRatio(statusColor(code)!, statusContrastColor(code))] as const)
      .filter(([, ratio]) => ratio < 4.5);
    expect(weak).toEqual([]);
  });

  // White on black is (1 + 0.05) / (0 + 0.05) = 21, whichever colour comes first.
  it.each([
    ['#ffffff', '#000000', 21],
    ['#000000', '#ffffff', 21],
    ['#777777', '#ffffff', 4.48],
    ['#efefef', '#efefef', 1],
  ])('gives %s on %s a contrast of %d:1', (first, second, ratio) => {
    expect(contrastRatio(first, second)).toBeCloseTo(ratio, 2);
  });
});
