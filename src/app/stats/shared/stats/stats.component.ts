import { DatePipe } from '@angular/common';
import { Component, LOCALE_ID, PendingTasks, computed, effect, inject, input, signal } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { cart, checkmarkCircleOutline, cubeOutline, timeOutline } from 'ionicons/icons';
import { ShopService } from '../../../core/app/shop.service';
import { Router } from '../../../core/router/router';
import { RoutesPath } from '../../../core/router/routes-path';
import { afterNextPaint } from '../../../core/utils/idle';
import { Logger } from '../../../core/utils/logger';
import { screenData } from '../../../shared/screen-data/screen-data';
import { LoadStateComponent } from '../../../shared/load-state/load-state.component';
import { MoneyPipe } from '../../../shared/money.pipe';
import { OrderStatusCode, orderStatus } from '../../../shared/order-status';
import { ShopFigures, keptFigures } from '../kept-figures';
import { StatsService } from '../stats.service';
import { shopFigures } from '../shop-figures';
import { figureChange } from '../figure-change';
import { FigureChangeComponent } from '../figure-change/figure-change.component';
import type { OrderStats } from '../order-stats';
import { OtherShopsComponent } from '../other-shops/other-shops.component';
import type { RangeKind, StatsRange } from '../stats-range';
import { StatsRangesService } from '../stats-ranges.service';
import { TurnoverDaysComponent } from '../turnover-days/turnover-days.component';
import { TextPipe } from '../../../core/i18n/text.pipe';

/** The statistics of one range of time for the current shop: turnover, orders and products sold. */
@Component({
  selector: 'app-stats-view',
  templateUrl: './stats.component.html',
  styleUrl: './stats.component.scss',
  imports: [
    IonCard,
    IonCardContent,
    IonIcon,
    LoadStateComponent,
    MoneyPipe,
    DatePipe,
    TextPipe,
    FigureChangeComponent,
    OtherShopsComponent,
    TurnoverDaysComponent,
  ],
})
export class StatsComponent {
  private readonly shopService = inject(ShopService);
  private readonly statsService = inject(StatsService);
  private readonly router = inject(Router);
  private readonly logger = new Logger('StatsComponent');

  readonly from = input.required<Date>();
  readonly to = input.required<Date>();
  /** Which range [from, to) is: it names the period its figures are compared with. */
  readonly kind = input<RangeKind>('currentMonth');

  private readonly ranges = inject(StatsRangesService);
  private readonly locale = inject(LOCALE_ID);
  protected readonly range = computed<StatsRange>(() => ({
    kind: this.kind(),
    from: this.from(),
    to: this.to(),
  }));

  /** Sends of the figures' request so far. */
  private figuresAsked = 0;
  /** The current shop and the figures of the range; the figures shown stay while new ones load. */
  protected readonly statsLoad = screenData<ShopFigures, { from: Date; to: Date }>({
    params: () => ({ from: this.from(), to: this.to() }),
    request: ({ from, to }, scope) => {
      // Every send after the first asks the platform again ("Réessayer", a refresh): a failure stays
      // in the statistics cache otherwise.
      if (this.figuresAsked++ > 0) {
        this.statsService.forgetRange(from, to);
      }
      return shopFigures(this.shopService, this.statsService, from, to, scope);
    },
    kept: ({ from, to }) => keptFigures(from, to),
    keepContentWhileLoading: true,
  });
  protected readonly shop = computed(() => this.statsLoad.value()?.shop ?? null);
  protected readonly stats = computed(() => this.statsLoad.value()?.stats ?? null);
  /** When the answer of the figures shown arrived (a cached answer keeps its own time). */
  protected readonly receivedAt = computed(() => this.statsLoad.value()?.receivedAt ?? null);
  /**
   * True once the range's first figures (kept or fresh) have been on screen for a frame: what comes
   * under them (the comparison, the other shops) starts only then, so that the figures never wait for
   * its work.
   */
  protected readonly figuresPainted = signal(false);
  /**
   * The figures of the period before, asked once the range's figures show, so that they never wait
   * for it. A failure shows nothing: no change rather than a false one.
   */
  protected readonly comparisonLoad = screenData<OrderStats, { from: Date; to: Date }>({
    params: () => {
      if (!this.figuresPainted()) {
        return undefined;
      }
      const { from, to } = this.ranges.comparison(this.range());
      return { from, to };
    },
    request: ({ from, to }, scope) => this.statsService.getStatsByDate(from, to, scope),
  });
  /** The change of each compared figure; undefined while the comparison is missing. */
  protected readonly changes = computed(() => {
    const current = this.stats();
    const previous = this.comparisonLoad.value();
    if (!current || !previous) {
      return undefined;
    }
    return {
      turnover: figureChange(current.turnover, previous.turnover, this.locale),
      orders: figureChange(current.total_orders, previous.total_orders, this.locale),
      products: figureChange(current.total_prods_ordered, previous.total_prods_ordered, this.locale),
    };
  });
  /** Whether the range can be drawn day by day (up to 31 days). */
  protected readonly chartable = computed(() => this.ranges.chartDays(this.range()) !== undefined);
  /** The turnover chart was opened by a tap on the turnover card: it loads only then. */
  protected readonly chartOpen = signal(false);
  /** The status table, for the codes the badges pass to the order list. */
  protected readonly orderStatus = orderStatus;

  constructor() {
    addIcons({ cart, checkmarkCircleOutline, timeOutline, cubeOutline });
    const pendingTasks = inject(PendingTasks);
    let awaited = false;
    effect(() => {
      if (this.statsLoad.value() && !awaited) {
        awaited = true;
        // Counts as work under way, for what waits for the screen to settle (tests).
        const done = pendingTasks.add();
        void afterNextPaint().then(() => {
          this.figuresPainted.set(true);
          done();
        });
      }
    });
  }

  /**
   * Asks the platform again for the current shop and for fresh statistics of the range, past the
   * five-minute cache. The figures shown stay until the new ones arrive. Resolves once the load has
   * ended, with a value, without one, or with a failure (shown over the figures already shown).
   */
  async refresh(): Promise<void> {
    await this.statsLoad.reload();
  }

  protected toggleChart(): void {
    if (this.chartable()) {
      this.chartOpen.update((open) => !open);
    }
  }

  /** Opens the order list filtered on `code` (not restricted to the range shown). */
  navigateToOrders(code: OrderStatusCode): void {
    this.router
      .navigate(RoutesPath.orders.home, { orderStatus: code })
      .catch((error: unknown) => this.logger.error(error));
  }
}
