import { DatePipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, computed, input, output, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { TextPipe } from '../../../core/i18n/text.pipe';
import { MoneyPipe } from '../../../shared/money.pipe';
import type { DayFigures } from '../day-stats-loader';

/** Where the chart's days are: some still coming, failed (with a retry), or all there. */
export type TurnoverChartState = 'loading' | 'failed' | 'shown';

/** A bar as drawn: its day's figures and its height, in hundredths of the chart's height. */
interface Bar {
  figures: DayFigures;
  height: number;
}

/** The drawing's height in its own units; the width is one unit per day. */
const HEIGHT = 100;

/**
 * The turnover of a range day by day, as bars drawn in SVG: each bar is a button that a screen reader
 * names with its day and amount, and a tap on it shows that day's figures under the chart. Days whose
 * figures have not come yet have no bar.
 */
@Component({
  selector: 'app-turnover-chart',
  templateUrl: './turnover-chart.component.html',
  styleUrl: './turnover-chart.component.scss',
  imports: [IonButton, IonSpinner, DatePipe, MoneyPipe, TextPipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TurnoverChartComponent {
  readonly days = input.required<readonly DayFigures[]>();
  /** The shop's currency (ISO 4217), for the amounts. */
  readonly currency = input.required<string | undefined>();
  readonly state = input<TurnoverChartState>('shown');
  /** "Réessayer" was tapped after a failure. */
  readonly retry = output();

  /** The day whose figures are shown, by its position. */
  protected readonly picked = signal<number | undefined>(undefined);
  protected readonly height = HEIGHT;

  protected readonly bars = computed<Bar[]>(() => {
    const days = this.days();
    const highest = Math.max(0, ...days.map(({ stats }) => turnoverOf(stats?.turnover)));
    return days.map((figures) => ({
      figures,
      height: highest > 0 ? (turnoverOf(figures.stats?.turnover) / highest) * HEIGHT : 0,
    }));
  });

  protected readonly pickedDay = computed(() => {
    const index = this.picked();
    return index === undefined ? undefined : this.days()[index];
  });

  protected pick(index: number): void {
    this.picked.set(index);
  }
}

/** A turnover below 0 (refunds) or not sent draws no bar. */
function turnoverOf(turnover: number | null | undefined): number {
  return typeof turnover === 'number' && Number.isFinite(turnover) && turnover > 0 ? turnover : 0;
}
