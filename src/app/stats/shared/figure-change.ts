import { formatNumber } from '@angular/common';
import type { TextKey } from '../../core/i18n/text-keys';

export type ChangeDirection = 'up' | 'down' | 'same';

/**
 * The change of one figure against its comparison period, as shown under it: an arrow and a word
 * for the direction (never the colour alone), the change in per cent, then the period's wording.
 */
export interface FigureChange {
  direction: ChangeDirection;
  /** The word of the direction, also the arrow's name for a screen reader. */
  word: TextKey;
  /** "+12 %", or undefined when the previous figure is 0 (no percentage of nothing). */
  percent: string | undefined;
}

const WORDS: Record<ChangeDirection, TextKey> = {
  up: 'statsChange.direction.up',
  down: 'statsChange.direction.down',
  same: 'statsChange.direction.same',
};

/** A no-break space keeps the sign, the number and the per cent sign on one line. */
const NBSP = '\u00a0';

/**
 * The change from `previous` to `current`, or undefined when either figure is unknown (the
 * comparison failed or the platform did not send the figure): nothing is shown rather than a false
 * "0 %".
 */
export function figureChange(
  current: number | null | undefined,
  previous: number | null | undefined,
  locale: string,
): FigureChange | undefined {
  if (!finite(current) || !finite(previous)) {
    return undefined;
  }
  const direction: ChangeDirection = current > previous ? 'up' : current < previous ? 'down' : 'same';
  return { direction, word: WORDS[direction], percent: percentText(current, previous, locale) };
}

function percentText(current: number, previous: number, locale: string): string | undefined {
  if (previous === 0) {
    return undefined;
  }
  const change = ((current - previous) / Math.abs(previous)) * 100;
  const size = Math.abs(change);
  const sign = change > 0 ? '+' : change < 0 ? '\u2212' : '';
  if (size === 0) {
    return `0${NBSP}%`;
  }
  // Below 1 %, one decimal; below 0.1 %, "< 0,1 %", so that a change never reads as none.
  const shown =
    size < 0.1
      ? `<${NBSP}${formatNumber(0.1, locale, '1.1-1')}`
      : formatNumber(size, locale, size < 1 ? '1.1-1' : '1.0-0');
  return `${sign}${shown}${NBSP}%`;
}

function finite(value: number | null | undefined): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}
