import { DatePipe } from '@angular/common';
import { Component, OnInit, computed, inject, input } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { map, switchMap } from 'rxjs';
import { addIcons } from 'ionicons';
import { cart, checkmarkCircleOutline, cubeOutline, timeOutline } from 'ionicons/icons';
import { Shop } from '../../../core/app/shop';
import { ShopService } from '../../../core/app/shop.service';
import { Router } from '../../../core/router/router';
import { RoutesPath } from '../../../core/router/routes-path';
import { Logger } from '../../../core/utils/logger';
import { KeptDataService } from '../../../core/kept-data/kept-data.service';
import { KEPT_KINDS } from '../../../core/kept-data/kept-kind';
import { KeptAnswerOf, runKept } from '../../../shared/load-state/kept-answers';
import { loadState } from '../../../shared/load-state/load-state';
import { LoadStateComponent } from '../../../shared/load-state/load-state.component';
import { MoneyPipe } from '../../../shared/money.pipe';
import { OrderStatusCode, orderStatus } from '../../../shared/order-status';
import { isKeptFigures, keptFiguresId } from '../kept-figures';
import { OrderStats } from '../order-stats';
import { StatsService } from '../stats.service';
import { TextPipe } from '../../../core/i18n/text.pipe';

/** The figures of a range with the shop whose currency they are in. */
interface ShopFigures {
  shop: Shop;
  stats: OrderStats;
  receivedAt: Date;
}

/** The figures of [from, to) as kept on the phone: the shop they are in, and when they were received. */
function keptFiguresOf(from: Date, to: Date): KeptAnswerOf<ShopFigures> {
  return {
    kind: KEPT_KINDS.stats,
    id: keptFiguresId(from, to),
    toKept: ({ shop, stats, receivedAt }) => ({
      shop: { id: shop.id, name: shop.name, currency: shop.currency },
      stats,
      receivedAt: receivedAt.toISOString(),
    }),
    fromKept: (kept) => (isKeptFigures(kept) ? { ...kept, receivedAt: new Date(kept.receivedAt) } : null),
    receivedAt: ({ receivedAt }) => receivedAt,
  };
}

/** The statistics of one range of time for the current shop: turnover, orders and products sold. */
@Component({
  selector: 'app-stats-view',
  templateUrl: './stats.component.html',
  styleUrl: './stats.component.scss',
  imports: [IonCard, IonCardContent, IonIcon, LoadStateComponent, MoneyPipe, DatePipe, TextPipe],
})
export class StatsComponent implements OnInit {
  private readonly shopService = inject(ShopService);
  private readonly statsService = inject(StatsService);
  private readonly keptData = inject(KeptDataService);
  private readonly router = inject(Router);
  private readonly logger = new Logger('StatsComponent');

  readonly from = input.required<Date>();
  readonly to = input.required<Date>();

  /** The current shop and the figures of the range; the figures shown stay while new ones load. */
  protected readonly statsLoad = loadState<ShopFigures>({ keepContentWhileLoading: true });
  protected readonly shop = computed(() => this.statsLoad.value()?.shop ?? null);
  protected readonly stats = computed(() => this.statsLoad.value()?.stats ?? null);
  /** When the answer of the figures shown arrived (a cached answer keeps its own time). */
  protected readonly receivedAt = computed(() => this.statsLoad.value()?.receivedAt ?? null);
  /** The status table, for the codes the badges pass to the order list. */
  protected readonly orderStatus = orderStatus;

  constructor() {
    addIcons({ cart, checkmarkCircleOutline, timeOutline, cubeOutline });
  }

  ngOnInit(): void {
    void this.load();
  }

  /**
   * Asks the platform again for the current shop and for fresh statistics of the range, past the
   * five-minute cache. The figures shown stay until the new ones arrive.
   */
  refresh(): Promise<void> {
    this.statsService.forgetRange(this.from(), this.to());
    return this.load();
  }

  /**
   * Loads the current shop, then the statistics of the range. Resolves once the loads have ended,
   * with a value, without one, or with a failure (the load then shows it, over the figures already
   * shown if there are some).
   */
  private async load(): Promise<void> {
    const from = this.from();
    const to = this.to();
    let sent = 0;
    await runKept(this.statsLoad, this.keptData, keptFiguresOf(from, to), (scope) => {
      // "Réessayer" asks the platform again: a failure stays in the statistics cache otherwise.
      if (sent++ > 0) {
        this.statsService.forgetRange(from, to);
      }
      // The shop and its figures: both requests name the shop of the load's scope.
      return this.shopService
        .getShopOf(scope)
        .pipe(
          switchMap((shop) =>
            this.statsService
              .getTimedStatsByDate(from, to, scope)
              .pipe(map(({ stats, receivedAt }) => ({ shop, stats, receivedAt }))),
          ),
        );
    });
  }

  /** Opens the order list filtered on `code` (not restricted to the range shown). */
  navigateToOrders(code: OrderStatusCode): void {
    this.router
      .navigate(RoutesPath.orders.home, { orderStatus: code })
      .catch((error: unknown) => this.logger.error(error));
  }
}
