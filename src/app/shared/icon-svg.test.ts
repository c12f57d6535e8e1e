/*
 * Checks the rewritten markup on real Ionicons pictures, parsed as XML so that attributes are
 * compared rather than text. The rewriting matches the class attributes letter by letter, so an
 * icon package that writes them differently would fail here.
 */
import { hardwareChip, heart, chevronForward, ellipseOutline } from 'ionicons/icons';
import { iconSvgMarkup } from './icon-svg';

describe('iconSvgMarkup', () => {
  // The XML parser does not throw on malformed markup, such as an attribute given twice; it
  // returns a document holding a parsererror element, which the cases below look for.
  const parse = (picture: string) =>
    new DOMParser().parseFromString(iconSvgMarkup(picture), 'image/svg+xml').documentElement;

  it('gives a picture that takes the text colour, without the classes of the icon component', () => {
    const svg = parse(heart);
    expect(svg.tagName).toBe('svg');
    expect(svg.getAttribute('fill')).toBe('currentColor');
    expect(svg.getAttribute('class')).toBeNull();
    expect(svg.querySelector('path')?.getAttribute('d')).toBeTruthy();
  });

  it.each([
    ['an outline part of a filled picture', hardwareChip],
    ['a stroked picture', chevronForward],
    ['an outline picture', ellipseOutline],
  ])('keeps %s unfilled', (_, picture) => {
    const svg = parse(picture);
    expect(svg.querySelector('parsererror')).toBeNull();
    expect(svg.querySelectorAll('[class]')).toHaveLength(0);
    // The svg element is added by hand because querySelectorAll returns descendants only, and the
    // unfilled part may be the root itself.
    expect(
      [svg, ...Array.from(svg.querySelectorAll('*'))].some((part) => part.getAttribute('fill') === 'none'),
    ).toBe(true);
  });
});
