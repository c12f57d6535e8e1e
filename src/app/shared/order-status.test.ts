import { statusColor, statusContrastColor } from './order-status';

describe('status palette', () => {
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
    expect([35, 50, 46, 20, 0, 99].map(statusContrastColor)).toEqual([
      '#ffffff',
      '#ffffff',
      '#ffffff',
      '#000000',
      '#000000',
      '#000000',
    ]);
  });
});
