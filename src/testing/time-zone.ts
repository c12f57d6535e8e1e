/** The time zone the test run started in, to put back after a test that changes it. */
export const initialZone = process.env['TZ'];

/** Switches the process's time zone for the dates made from now on; undefined puts the system's back. */
export function useZone(zone: string | undefined): void {
  if (zone === undefined) {
    delete process.env['TZ'];
  } else {
    process.env['TZ'] = zone;
  }
}

/** A range's two instants in UTC, as the statistics request sends them. */
export const utc = (range: { from: Date; to: Date }): string[] => [
  range.from.toISOString(),
  range.to.toISOString(),
];
