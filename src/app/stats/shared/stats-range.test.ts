import { TestBed } from '@angular/core/testing';
import { Clock } from './clock';
import { customRangeProblem } from './custom-range-check';
import { PresetRangeKind, customRange, presetRange } from './stats-range';
import { StatsRangesService } from './stats-ranges.service';
import { initialZone, useZone, utc } from '../../../testing/time-zone';

describe('statistics ranges', () => {
  afterEach(() => useZone(initialZone));

  // Each time zone on a day of a change of daylight-saving time: the ranges still run from local
  // midnight to local midnight, so their UTC instants move by an hour within one range.
  it.each<[string, string, PresetRangeKind, [string, string]]>([
    // Paris moves from UTC+1 to UTC+2 at 02:00 on 28 March 2027.
    [
      'Europe/Paris',
      '2027-03-28T10:00:00Z',
      'today',
      ['2027-03-27T23:00:00.000Z', '2027-03-28T22:00:00.000Z'],
    ],
    [
      'Europe/Paris',
      '2027-03-28T10:00:00Z',
      'yesterday',
      ['2027-03-26T23:00:00.000Z', '2027-03-27T23:00:00.000Z'],
    ],
    [
      'Europe/Paris',
      '2027-03-28T10:00:00Z',
      'last7Days',
      ['2027-03-21T23:00:00.000Z', '2027-03-28T22:00:00.000Z'],
    ],
    [
      'Europe/Paris',
      '2027-03-28T10:00:00Z',
      'currentMonth',
      ['2027-02-28T23:00:00.000Z', '2027-03-31T22:00:00.000Z'],
    ],
    [
      'Europe/Paris',
      '2027-03-28T10:00:00Z',
      'lastMonth',
      ['2027-01-31T23:00:00.000Z', '2027-02-28T23:00:00.000Z'],
    ],
    // In January, last month is December of the year before; 00:30 in Paris is still 31 December in UTC.
    [
      'Europe/Paris',
      '2026-12-31T23:30:00Z',
      'lastMonth',
      ['2026-11-30T23:00:00.000Z', '2026-12-31T23:00:00.000Z'],
    ],
    [
      'Europe/Paris',
      '2026-12-31T23:30:00Z',
      'yesterday',
      ['2026-12-30T23:00:00.000Z', '2026-12-31T23:00:00.000Z'],
    ],
    // Auckland moves from UTC+13 back to UTC+12 at 03:00 on 4 April 2027.
    [
      'Pacific/Auckland',
      '2027-04-04T03:00:00Z',
      'today',
      ['2027-04-03T11:00:00.000Z', '2027-04-04T12:00:00.000Z'],
    ],
    [
      'Pacific/Auckland',
      '2027-04-04T03:00:00Z',
      'yesterday',
      ['2027-04-02T11:00:00.000Z', '2027-04-03T11:00:00.000Z'],
    ],
    [
      'Pacific/Auckland',
      '2027-04-04T03:00:00Z',
      'last7Days',
      ['2027-03-28T11:00:00.000Z', '2027-04-04T12:00:00.000Z'],
    ],
    [
      'Pacific/Auckland',
      '2027-04-04T03:00:00Z',
      'currentMonth',
      ['2027-03-31T11:00:00.000Z', '2027-04-30T12:00:00.000Z'],
    ],
    [
      'Pacific/Auckland',
      '2027-04-04T03:00:00Z',
      'lastMonth',
      ['2027-02-28T11:00:00.000Z', '2027-03-31T11:00:00.000Z'],
    ],
  ])('in %s at %s, %s is asked as %j', (zone, now, kind, expected) => {
    useZone(zone);
    expect(utc(presetRange(kind, new Date(now)))).toEqual(expected);
  });

  it('asks the current month exactly as the home screen always has: the first of the month to the first of the next', () => {
    useZone('Europe/Paris');
    // Summer time for the current month, winter time from the next one.
    expect(utc(presetRange('currentMonth', new Date('2026-10-20T08:00:00Z')))).toEqual([
      '2026-09-30T22:00:00.000Z',
      '2026-10-31T23:00:00.000Z',
    ]);
    expect(utc(presetRange('lastMonth', new Date('2026-10-20T08:00:00Z')))).toEqual([
      '2026-08-31T22:00:00.000Z',
      '2026-09-30T22:00:00.000Z',
    ]);
  });

  it('makes a custom range of whole days, the last one included, across a change of time', () => {
    useZone('Europe/Paris');
    // 31 October 2027 lasts 25 hours in Paris; any time of the days picked will do.
    const range = customRange(new Date(2027, 9, 25, 17, 45), new Date(2027, 10, 1));
    expect(range.kind).toBe('custom');
    expect(utc(range)).toEqual(['2027-10-24T22:00:00.000Z', '2027-11-01T23:00:00.000Z']);
  });

  describe('the days picked for a custom range', () => {
    // Monday 4 January 2027, mid-morning.
    const now = new Date(2027, 0, 4, 10, 30);
    it.each<[string, Date | undefined, Date | undefined, string | undefined]>([
      ['a day up to today', new Date(2026, 11, 20), new Date(2027, 0, 4, 23, 59), undefined],
      ['a single day', new Date(2027, 0, 3), new Date(2027, 0, 3), undefined],
      ['no first day', undefined, new Date(2027, 0, 3), 'statsPage.customRange.problem.missing'],
      [
        'an unreadable last day',
        new Date(2027, 0, 3),
        new Date(Number.NaN),
        'statsPage.customRange.problem.missing',
      ],
      [
        'a last day tomorrow',
        new Date(2027, 0, 1),
        new Date(2027, 0, 5),
        'statsPage.customRange.problem.future',
      ],
      [
        'days all to come',
        new Date(2027, 0, 6),
        new Date(2027, 0, 7),
        'statsPage.customRange.problem.future',
      ],
      [
        'the first day after the last',
        new Date(2027, 0, 3),
        new Date(2027, 0, 2),
        'statsPage.customRange.problem.order',
      ],
      ['exactly one year', new Date(2026, 0, 5), new Date(2027, 0, 4), undefined],
      [
        'one year and a day',
        new Date(2026, 0, 4),
        new Date(2027, 0, 4),
        'statsPage.customRange.problem.tooLong',
      ],
      ['a year from 29 February', new Date(2024, 1, 29), new Date(2025, 1, 28), undefined],
      [
        'past a year from 29 February',
        new Date(2024, 1, 29),
        new Date(2025, 2, 1),
        'statsPage.customRange.problem.tooLong',
      ],
    ])('%s', (_case, first, last, problem) => {
      expect(customRangeProblem(first, last, now)).toBe(problem);
    });
  });

  describe('StatsRangesService', () => {
    let now: Date;

    beforeEach(() => {
      TestBed.configureTestingModule({ providers: [{ provide: Clock, useValue: { now: () => now } }] });
    });

    it('computes each range when asked: a screen left open past midnight asks for the new day', () => {
      useZone('Europe/Paris');
      const ranges = TestBed.inject(StatsRangesService);
      now = new Date('2027-01-31T22:59:59Z'); // 23:59:59 on 31 January in Paris
      expect(utc(ranges.preset('today'))).toEqual(['2027-01-30T23:00:00.000Z', '2027-01-31T23:00:00.000Z']);
      expect(utc(ranges.preset('currentMonth'))[0]).toBe('2026-12-31T23:00:00.000Z');

      now = new Date('2027-01-31T23:00:01Z'); // 00:00:01 on 1 February
      expect(utc(ranges.preset('today'))).toEqual(['2027-01-31T23:00:00.000Z', '2027-02-01T23:00:00.000Z']);
      expect(utc(ranges.preset('yesterday'))).toEqual([
        '2027-01-30T23:00:00.000Z',
        '2027-01-31T23:00:00.000Z',
      ]);
      expect(utc(ranges.preset('currentMonth'))).toEqual([
        '2027-01-31T23:00:00.000Z',
        '2027-02-28T23:00:00.000Z',
      ]);
      // A choice kept from the evening before is computed afresh; a custom one keeps its days.
      expect(ranges.of({ kind: 'today' })).toEqual(ranges.preset('today'));
      expect(
        utc(ranges.of({ kind: 'custom', firstDay: new Date(2027, 0, 30), lastDay: new Date(2027, 0, 31) })),
      ).toEqual(['2027-01-29T23:00:00.000Z', '2027-01-31T23:00:00.000Z']);
      // The day after the evening before is today now, and may end a custom range.
      expect(ranges.custom(new Date(2027, 1, 1), new Date(2027, 1, 1))).toEqual({
        range: customRange(new Date(2027, 1, 1), new Date(2027, 1, 1)),
      });
      now = new Date('2027-01-31T22:00:00Z');
      expect(ranges.custom(new Date(2027, 1, 1), new Date(2027, 1, 1))).toEqual({
        problem: 'statsPage.customRange.problem.future',
      });
    });
  });
});
