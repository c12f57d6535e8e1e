import { Injectable, inject } from '@angular/core';
import type { TextKey } from '../../core/i18n/text-keys';
import { ChartDay, chartDays } from './chart-days';
import { Clock } from './clock';
import { ComparisonPeriod, comparisonPeriod } from './comparison-period';
import { customRangeProblem } from './custom-range-check';
import type { RangeChoice } from './range-choice.service';
import { PresetRangeKind, StatsRange, customRange, presetRange } from './stats-range';

/** A custom range picked: the range, or why it cannot be asked. */
export type CustomRangeChoice = { range: StatsRange } | { problem: TextKey };

/**
 * The home screen's ranges, computed from the clock each time they are asked: a screen left open past
 * midnight asks for the new day.
 */
@Injectable({ providedIn: 'root' })
export class StatsRangesService {
  private readonly clock = inject(Clock);

  /** The range of a choice, as of now. */
  of(choice: RangeChoice): StatsRange {
    return choice.kind === 'custom' ? customRange(choice.firstDay, choice.lastDay) : this.preset(choice.kind);
  }

  preset(kind: PresetRangeKind): StatsRange {
    return presetRange(kind, this.clock.now());
  }

  custom(firstDay: Date | undefined, lastDay: Date | undefined): CustomRangeChoice {
    const problem = customRangeProblem(firstDay, lastDay, this.clock.now());
    if (problem) {
      return { problem };
    }
    // Both days are there once no problem was found.
    return { range: customRange(firstDay as Date, lastDay as Date) };
  }

  /**
   * The period `range` is compared with, as of the start of this minute: views of the same range
   * within a minute ask the same period, which the statistics cache then answers.
   */
  comparison(range: StatsRange): ComparisonPeriod {
    const now = this.clock.now();
    return comparisonPeriod(
      range,
      new Date(now.getFullYear(), now.getMonth(), now.getDate(), now.getHours(), now.getMinutes()),
    );
  }

  /** The days of `range` on the turnover chart, up to today; undefined beyond 31 days. */
  chartDays(range: StatsRange): ChartDay[] | undefined {
    return chartDays(range, this.clock.now());
  }
}
