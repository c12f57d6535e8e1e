import { comparisonPeriod } from './comparison-period';
import { PresetRangeKind, customRange, presetRange } from './stats-range';
import { initialZone, useZone, utc } from '../../../testing/time-zone';

describe('comparison period', () => {
  afterEach(() => useZone(initialZone));

  it.each<[string, string, PresetRangeKind, [string, string]]>([
    // Sunday 28 March 2027 at 12:00 in Paris, the day summer time starts: yesterday up to 12:00 was
    // still in winter time.
    [
      'Europe/Paris',
      '2027-03-28T10:00:00Z',
      'today',
      ['2027-03-26T23:00:00.000Z', '2027-03-27T11:00:00.000Z'],
    ],
    [
      'Europe/Paris',
      '2027-03-28T10:00:00Z',
      'yesterday',
      ['2027-03-25T23:00:00.000Z', '2027-03-26T23:00:00.000Z'],
    ],
    [
      'Europe/Paris',
      '2027-03-28T10:00:00Z',
      'last7Days',
      ['2027-03-14T23:00:00.000Z', '2027-03-21T11:00:00.000Z'],
    ],
    // The same days of last month, up to the same instant: 1 to 28 February at 12:00.
    [
      'Europe/Paris',
      '2027-03-28T10:00:00Z',
      'currentMonth',
      ['2027-01-31T23:00:00.000Z', '2027-02-28T11:00:00.000Z'],
    ],
    [
      'Europe/Paris',
      '2027-03-28T10:00:00Z',
      'lastMonth',
      ['2026-12-31T23:00:00.000Z', '2027-01-31T23:00:00.000Z'],
    ],
    // 30 March against a February of 28 days: the whole of February.
    [
      'Europe/Paris',
      '2027-03-30T10:00:00Z',
      'currentMonth',
      ['2027-01-31T23:00:00.000Z', '2027-02-28T23:00:00.000Z'],
    ],
    // January against December of the year before.
    [
      'Europe/Paris',
      '2027-01-04T09:30:00Z',
      'currentMonth',
      ['2026-11-30T23:00:00.000Z', '2026-12-04T09:30:00.000Z'],
    ],
    // Auckland on 4 April 2027, the day summer time ends (UTC+13 to UTC+12), at 15:00.
    [
      'Pacific/Auckland',
      '2027-04-04T03:00:00Z',
      'today',
      ['2027-04-02T11:00:00.000Z', '2027-04-03T02:00:00.000Z'],
    ],
    [
      'Pacific/Auckland',
      '2027-04-04T03:00:00Z',
      'last7Days',
      ['2027-03-21T11:00:00.000Z', '2027-03-28T02:00:00.000Z'],
    ],
    [
      'Pacific/Auckland',
      '2027-04-04T03:00:00Z',
      'currentMonth',
      ['2027-02-28T11:00:00.000Z', '2027-03-04T02:00:00.000Z'],
    ],
  ])('in %s at %s, %s is compared with %j', (zone, now, kind, expected) => {
    useZone(zone);
    const at = new Date(now);
    expect(utc(comparisonPeriod(presetRange(kind, at), at))).toEqual(expected);
  });

  it('compares a custom range with the days just before it, as many of them, across a change of time', () => {
    useZone('Europe/Paris');
    // 25 October to 1 November 2027: eight days, 31 October lasting 25 hours.
    const range = customRange(new Date(2027, 9, 25), new Date(2027, 10, 1));
    const now = new Date('2027-11-10T09:00:00Z');
    expect(utc(comparisonPeriod(range, now))).toEqual([
      '2027-10-16T22:00:00.000Z',
      '2027-10-24T22:00:00.000Z',
    ]);
  });

  it('compares a custom range that ends today with the days before it up to the same time', () => {
    useZone('Europe/Paris');
    const now = new Date('2027-01-04T09:30:00Z'); // 10:30 in Paris
    // 3 and 4 January against 1 January and 2 January up to 10:30.
    const range = customRange(new Date(2027, 0, 3), now);
    expect(utc(comparisonPeriod(range, now))).toEqual([
      '2026-12-31T23:00:00.000Z',
      '2027-01-02T09:30:00.000Z',
    ]);
  });
});
