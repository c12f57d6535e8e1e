/**
 * Local calendar days at 00:00. Days are stepped on the calendar (never by adding 24 hours), so a day
 * of a daylight-saving change lasts 23 or 25 hours and still ends at the next midnight.
 */

/** 00:00 local time on the day of `instant`. */
export function startOfDay(instant: Date): Date {
  return new Date(instant.getFullYear(), instant.getMonth(), instant.getDate());
}

/** 00:00 local time `count` days after the day of `instant` (before it when negative). */
export function addDays(instant: Date, count: number): Date {
  return new Date(instant.getFullYear(), instant.getMonth(), instant.getDate() + count);
}

/** 00:00 local time on the first day of the month `count` months after that of `instant`. */
export function startOfMonth(instant: Date, count = 0): Date {
  // Date rolls month -1 over to December of the year before, and month 12 to January.
  return new Date(instant.getFullYear(), instant.getMonth() + count, 1);
}

/** Local days from the day of `from` to the day of `to`, counted on the calendar. */
export function daysBetween(from: Date, to: Date): number {
  const utc = (day: Date) => Date.UTC(day.getFullYear(), day.getMonth(), day.getDate());
  return Math.round((utc(to) - utc(from)) / 86_400_000);
}

/**
 * The same wall-clock time `count` days after `instant` (before it when negative): 14:30 today gives
 * 14:30 yesterday, across a change of daylight-saving time too.
 */
export function sameTimeDaysAfter(instant: Date, count: number): Date {
  const moved = new Date(instant.getTime());
  moved.setDate(moved.getDate() + count);
  return moved;
}
