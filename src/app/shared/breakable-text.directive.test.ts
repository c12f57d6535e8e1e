/*
 * Checks where a long value may be cut: at punctuation, inside long runs of letters, and without
 * losing a character.
 */
import { breakableParts } from './breakable-text.directive';

describe('breakable parts of a long value', () => {
  // The "@" closes its piece while the other marks open theirs, so "b+shop@x" yields "b", "+shop@"
  // and "x".
  it.each([
    ['an address', 'benoit.lefevre@example.fr', ['benoit', '.lefevre@', 'example', '.fr']],
    ['underscores, hyphens and plus', 'j_m-b+shop@x.fr', ['j', '_m', '-b', '+shop@', 'x', '.fr']],
    ['a name with spaces', 'Marie Dupont', ['Marie Dupont']],
    ['nothing', '', []],
    ['no value', null, []],
  ])('cuts %s after "@" and before ".", "_", "-", "+"', (_what, value, parts) => {
    expect(breakableParts(value)).toEqual(parts);
  });

  it('puts soft hyphens into a run of letters too long for a column, never leaving a lone letter', () => {
    // Thirty letters make five pieces of six, so no piece needs to be merged at the end.
    expect(breakableParts('Wolfeschlegelsteinhausenberger')).toEqual([
      'Wolfes\u00adchlege\u00adlstein\u00adhausen\u00adberger',
    ]);
    // 14 letters: 6 + 6 + 2 would leave two letters alone, so the last piece takes them.
    expect(breakableParts('abcdefghijklmn@example.fr')[0]).toBe('abcdef\u00adghijklmn@');
    // Accented letters count as letters; short words stay whole.
    expect(breakableParts('Élisabeth-Thérèse')).toEqual(['Élisabeth', '-Thérèse']);
  });

  it('keeps every character of the value, in order', () => {
    const value = 'anne-sophie.de-la-fontaine-grandchamp_boutique+commandes@tres-longue-adresse.example.com';
    // Soft hyphens are the one thing the cutting may add, so they are removed before comparing.
    expect(breakableParts(value).join('').replaceAll('\u00ad', '')).toBe(value);
  });
});
