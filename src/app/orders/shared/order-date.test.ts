import { parseOrderDate } from './order-date';

describe('parseOrderDate', () => {
  const originalZone = process.env['TZ'];

  // A zone far from UTC, so that reading a local time as UTC (or the reverse) shows.
  beforeAll(() => (process.env['TZ'] = 'America/New_York'));
  afterAll(() => (process.env['TZ'] = originalZone));

  const local = (date: Date) => [
    date.getFullYear(),
    date.getMonth() + 1,
    date.getDate(),
    date.getHours(),
    date.getMinutes(),
    date.getSeconds(),
    date.getMilliseconds(),
  ];

  it.each([
    ['2024-01-05T14:05:00', [2024, 1, 5, 14, 5, 0, 0]],
    ['2024-01-05T14:05', [2024, 1, 5, 14, 5, 0, 0]],
    ['2024-01-05 14:05:09', [2024, 1, 5, 14, 5, 9, 0]],
    ['2024-07-31T23:59:58.25', [2024, 7, 31, 23, 59, 58, 250]],
    ['2024-01-05', [2024, 1, 5, 0, 0, 0, 0]],
  ])('reads %s, which has no zone, as local time', (text, parts) => {
    expect(local(parseOrderDate(text))).toEqual(parts);
  });

  it.each([
    ['2024-01-05T14:05:00Z', '2024-01-05T14:05:00.000Z'],
    ['2024-01-05T14:05:00.123z', '2024-01-05T14:05:00.123Z'],
    ['2024-01-05T14:05:00+02:00', '2024-01-05T12:05:00.000Z'],
    ['2024-01-05T14:05:00-0530', '2024-01-05T19:35:00.000Z'],
    ['2024-01-05T01:05:00+01', '2024-01-05T00:05:00.000Z'],
    ['2024-01-05 14:05:00 +01:00', '2024-01-05T13:05:00.000Z'],
  ])('reads %s as the instant it names', (text, instant) => {
    expect(parseOrderDate(text).toISOString()).toBe(instant);
  });
});
