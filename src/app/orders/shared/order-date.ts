/** YYYY-MM-DD, then optionally a time (after "T" or a space) with optional seconds, fraction and zone. */
const ISO_DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

/**
 * Reads an order date as the platform sends it: an ISO 8601 date-time text. A text with a zone
 * designator denotes that instant; one without is a local date and time. Other texts are left to the
 * browser's own parser.
 */
export function parseOrderDate(text: string): Date {
  const match = ISO_DATE_TIME.exec(text.trim());
  if (!match) {
    return new Date(text);
  }
  const [, year, month, day, hours = '0', minutes = '0', seconds = '0', fraction = '', zone] = match;
  const milliseconds = Number(fraction.padEnd(3, '0').slice(0, 3));
  const date = new Date(0);
  if (zone === undefined) {
    date.setFullYear(Number(year), Number(month) - 1, Number(day));
    date.setHours(Number(hours), Number(minutes), Number(seconds), milliseconds);
    return date;
  }
  date.setUTCFullYear(Number(year), Number(month) - 1, Number(day));
  date.setUTCHours(Number(hours), Number(minutes), Number(seconds), milliseconds);
  return new Date(date.getTime() - zoneOffsetMinutes(zone) * 60_000);
}

/** Minutes east of UTC of a zone designator such as "Z", "+02:00", "-0530" or "+01". */
function zoneOffsetMinutes(zone: string): number {
  if (zone.toUpperCase() === 'Z') {
    return 0;
  }
  const sign = zone.startsWith('-') ? -1 : 1;
  const digits = zone.slice(1).replace(':', '');
  return sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2, 4) || '0'));
}

/** An order date as the screens take it: undefined when the text is missing or cannot be read. */
export function readOrderDate(text: string | null | undefined): Date | undefined {
  if (typeof text !== 'string' || text.trim() === '') {
    return undefined;
  }
  const date = parseOrderDate(text);
  return Number.isNaN(date.getTime()) ? undefined : date;
}
