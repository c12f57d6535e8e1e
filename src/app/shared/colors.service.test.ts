import { ColorsService } from './colors.service';

describe('ColorsService.convertStringToColor', () => {
  const colors = new ColorsService();

  it.each([
    ['abc', '#627801'],
    ['', '#000000'],
    // Works on UTF-16 code units: case and accents change the colour, and so does the accent's encoding.
    ['Abc', '#420001'],
    ['Hélène Girard', '#6f18be'],
    ['He\u0301le\u0300ne Girard', '#e97177'],
  ])('gives %j the colour %s', (text, color) => {
    expect(colors.convertStringToColor(text)).toBe(color);
  });
});
