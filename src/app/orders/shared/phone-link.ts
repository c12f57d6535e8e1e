/** What a written phone number may hold between its digits: spaces, dots, dashes and parentheses. */
const SEPARATORS = /[\s.\-()]/g;

/**
 * The dialler address of a phone number as a customer wrote it: "tel:" followed by its digits, with
 * the leading "+" of an international number. The "(0)" that some write after the country code
 * ("+33 (0)6 ...") is not dialled and is left out. A text that is not a number once its separators are
 * taken out (no digit, letters, a "+" elsewhere than in front) gives no address.
 */
export function telHref(phone: string | null | undefined): string | null {
  if (typeof phone !== 'string') {
    return null;
  }
  let text = phone.trim();
  if (text.startsWith('+')) {
    text = text.replace(/\(\s*0\s*\)/, '');
  }
  const number = text.replace(SEPARATORS, '');
  return /^\+?\d+$/.test(number) ? `tel:${number}` : null;
}
