import { ChangeDetectionStrategy, Component, DestroyRef, OnInit, inject, input, signal } from '@angular/core';
import { Subscription } from 'rxjs';
import type { LoadScope } from '../../../core/app/load-scope';
import { LoadScopes } from '../../../core/app/load-scopes.service';
import { KeptDataService } from '../../../core/kept-data/kept-data.service';
import { Logger } from '../../../core/utils/logger';
import { DayFigures, DayStatsLoader } from '../day-stats-loader';
import { keptChartDays } from '../kept-chart-days';
import { StatsRangesService } from '../stats-ranges.service';
import type { StatsRange } from '../stats-range';
import { TurnoverChartComponent, TurnoverChartState } from '../turnover-chart/turnover-chart.component';

/**
 * The turnover chart of a range with its days' requests: the days kept on the phone while they are
 * asked again, the bars as their figures come, and "Réessayer" after a failure, which asks only the
 * days that did not come (the others are in the statistics cache).
 */
@Component({
  selector: 'app-turnover-days',
  template: `<app-turnover-chart
    [days]="days()"
    [currency]="currency()"
    [state]="state()"
    (retry)="load()"
  />`,
  imports: [TurnoverChartComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TurnoverDaysComponent implements OnInit {
  private readonly loader = inject(DayStatsLoader);
  private readonly scopes = inject(LoadScopes);
  private readonly kept = inject(KeptDataService);
  private readonly ranges = inject(StatsRangesService);
  private readonly logger = new Logger('TurnoverDaysComponent');

  readonly range = input.required<StatsRange>();
  /** The shop's currency (ISO 4217), for the amounts. */
  readonly currency = input.required<string | undefined>();

  protected readonly days = signal<readonly DayFigures[]>([]);
  protected readonly state = signal<TurnoverChartState>('loading');
  private running: Subscription | undefined;
  private keptShown = false;

  constructor() {
    inject(DestroyRef).onDestroy(() => this.running?.unsubscribe());
  }

  ngOnInit(): void {
    void this.load();
  }

  protected async load(): Promise<void> {
    this.running?.unsubscribe();
    this.state.set('loading');
    const range = this.range();
    const days = this.ranges.chartDays(range) ?? [];
    const scope = await Promise.resolve(this.scopes.take()).catch(() => null);
    if (!scope) {
      this.state.set('failed');
      return;
    }
    const codec = keptChartDays(range.from, range.to);
    if (!this.keptShown) {
      this.keptShown = true;
      void this.showKept(scope, codec);
    }
    let received = false;
    this.running = this.loader.load(days, scope).subscribe({
      next: (figures) => {
        received = true;
        this.days.set(figures);
      },
      error: (error: unknown) => {
        this.logger.log('The chart days could not be loaded', error);
        this.state.set('failed');
      },
      complete: () => {
        this.state.set('shown');
        if (received && this.scopes.isCurrent(scope)) {
          void this.kept.keep(scope, codec, [...this.days()]);
        }
      },
    });
  }

  /** The days kept on the phone stand in while nothing of their fresh figures has come. */
  private async showKept(scope: LoadScope, codec: ReturnType<typeof keptChartDays>): Promise<void> {
    const kept = await this.kept.read(scope, codec).catch(() => null);
    const nothingYet = this.days().every(({ stats }) => stats === undefined);
    if (kept && nothingYet && this.scopes.isCurrent(scope)) {
      this.days.set(kept.value);
    }
  }
}
