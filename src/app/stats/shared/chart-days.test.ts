import { chartDays } from './chart-days';
import { customRange, presetRange } from './stats-range';
import { initialZone, useZone } from '../../../testing/time-zone';

const utc = (days: { from: Date; to: Date }[] | undefined) =>
  days?.map((day) => [day.from.toISOString(), day.to.toISOString()]);

describe('days of the turnover chart', () => {
  afterEach(() => useZone(initialZone));

  it('splits a range into local days, one of them 25 hours long on the change of time', () => {
    useZone('Europe/Paris');
    const range = customRange(new Date(2027, 9, 30), new Date(2027, 10, 1));
    expect(utc(chartDays(range, new Date(2027, 10, 10)))).toEqual([
      ['2027-10-29T22:00:00.000Z', '2027-10-30T22:00:00.000Z'],
      ['2027-10-30T22:00:00.000Z', '2027-10-31T23:00:00.000Z'],
      ['2027-10-31T23:00:00.000Z', '2027-11-01T23:00:00.000Z'],
    ]);
  });

  it('ends with today: days still to come are not asked', () => {
    useZone('Pacific/Auckland');
    // 3 April 2027 at 10:00 in Auckland, the day before summer time ends.
    const now = new Date('2027-04-02T21:00:00Z');
    const days = chartDays(presetRange('currentMonth', now), now);
    expect(utc(days)).toEqual([
      ['2027-03-31T11:00:00.000Z', '2027-04-01T11:00:00.000Z'],
      ['2027-04-01T11:00:00.000Z', '2027-04-02T11:00:00.000Z'],
      ['2027-04-02T11:00:00.000Z', '2027-04-03T11:00:00.000Z'],
    ]);
    expect(chartDays(presetRange('today', now), now)).toEqual([days![2]]);
  });

  it.each<[string, Date, Date, number | undefined]>([
    ['a month of 31 days', new Date(2026, 11, 1), new Date(2026, 11, 31), 31],
    ['a February', new Date(2027, 1, 1), new Date(2027, 1, 28), 28],
    ['a single day', new Date(2026, 11, 24), new Date(2026, 11, 24), 1],
    ['32 days: no chart', new Date(2026, 11, 1), new Date(2027, 0, 1), undefined],
    ['a year: no chart', new Date(2026, 0, 5), new Date(2027, 0, 4), undefined],
  ])('draws %s', (_case, first, last, count) => {
    const days = chartDays(customRange(first, last), new Date(2027, 2, 1));
    expect(days?.length).toBe(count);
    days?.forEach((day, index) => {
      expect(day.from.getHours()).toBe(0);
      expect(day.to.getDate()).not.toBe(day.from.getDate());
      if (index > 0) {
        expect(day.from).toEqual(days[index - 1].to);
      }
    });
  });
});
