import { DatePipe } from '@angular/common';
import { Component, OnInit, inject, input, signal } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { cart, checkmarkCircleOutline, cubeOutline, timeOutline } from 'ionicons/icons';
import { ShopService } from '../../../core/app/shop.service';
import { KeptDataService } from '../../../core/kept-data/kept-data.service';
import { KEPT_KINDS } from '../../../core/kept-data/kept-kind';
import { KeptScope } from '../../../core/kept-data/kept-scope';
import { Router } from '../../../core/router/router';
import { RoutesPath } from '../../../core/router/routes-path';
import { Logger } from '../../../core/utils/logger';
import { KeptMarkComponent } from '../../../shared/kept-mark.component';
import { MoneyPipe } from '../../../shared/money.pipe';
import { OrderStatusCode, orderStatus } from '../../../shared/order-status';
import { KeptFigures, isKeptFigures, keptFiguresId } from '../kept-figures';
import { OrderStats } from '../order-stats';
import { StatsService } from '../stats.service';

/** The statistics of one range of time for the current shop: turnover, orders and products sold. */
@Component({
  selector: 'app-stats-view',
  templateUrl: './stats.component.html',
  styleUrl: './stats.component.scss',
  imports: [
    IonCard,
    IonCardContent,
    IonIcon,
    IonSpinner,
    KeptMarkComponent,
    MoneyPipe,
    DatePipe,
    TranslatePipe,
  ],
})
export class StatsComponent implements OnInit {
  private readonly shopService = inject(ShopService);
  private readonly statsService = inject(StatsService);
  private readonly keptData = inject(KeptDataService);
  private readonly router = inject(Router);
  private readonly logger = new Logger('StatsComponent');

  readonly from = input.required<Date>();
  readonly to = input.required<Date>();

  protected readonly stats = signal<OrderStats | null>(null);
  /** The currency of the shop whose figures are shown. */
  protected readonly currency = signal<string | null | undefined>(undefined);
  /** When the answer of the figures shown arrived (a cached answer keeps its own time). */
  protected readonly receivedAt = signal<Date | null>(null);
  /** Whether the figures shown are those kept from an earlier answer, until the fresh ones arrive. */
  protected readonly kept = signal(false);
  /**
   * Whether the phone has been looked at for kept figures. The spinner waits for it, so that kept
   * figures take the place of nothing rather than of a spinner for a moment.
   */
  protected readonly keptLookedAt = signal(false);
  /** The status table, for the codes the badges pass to the order list. */
  protected readonly orderStatus: typeof orderStatus;

  constructor() {
    // Assigned here rather than in the field: test builds with lazy chunks may not have the table yet
    // when field initialisers are compiled to run.
    this.orderStatus = orderStatus;
    addIcons({ cart, checkmarkCircleOutline, timeOutline, cubeOutline });
  }

  ngOnInit(): void {
    void this.showKeptFigures();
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
   * with a value, without one, or with a failure (shown by the central error handling; the spinner,
   * or the figures already shown, then stay).
   */
  private load(): Promise<void> {
    // The merchant and shop the answers belong to, taken before anything is asked.
    const scope = this.keptData.currentScope().catch(() => null);
    return new Promise((done) => {
      let statsAsked = false;
      this.shopService.getCurrentShop().subscribe({
        next: (shop) => {
          if (!shop) {
            return;
          }
          statsAsked = true;
          this.statsService.getTimedStatsByDate(this.from(), this.to()).subscribe({
            next: ({ stats, receivedAt }) => {
              this.kept.set(false);
              this.stats.set(stats);
              this.currency.set(shop.currency);
              this.receivedAt.set(receivedAt);
              void this.keepFigures(scope, { stats, currency: shop.currency }, receivedAt);
            },
            error: () => done(),
            complete: () => done(),
          });
        },
        error: () => done(),
        complete: () => {
          if (!statsAsked) {
            done();
          }
        },
      });
    });
  }

  /** The figures kept from the last answer for this range and shop, while no fresh ones are shown. */
  private async showKeptFigures(): Promise<void> {
    try {
      const scope = await this.keptData.currentScope();
      const kept = scope && (await this.keptData.read(scope, KEPT_KINDS.stats, this.keptId(), isKeptFigures));
      if (kept && this.stats() === null) {
        this.kept.set(true);
        this.stats.set(kept.value.stats);
        this.currency.set(kept.value.currency);
        this.receivedAt.set(kept.savedAt);
      }
    } catch {
      // Nothing kept to show: the spinner stands until the fresh figures.
    } finally {
      this.keptLookedAt.set(true);
    }
  }

  private async keepFigures(
    scope: Promise<KeptScope | null>,
    figures: KeptFigures,
    receivedAt: Date,
  ): Promise<void> {
    const asked = await scope;
    if (asked) {
      await this.keptData.keep(asked, KEPT_KINDS.stats, this.keptId(), figures, receivedAt);
    }
  }

  private keptId(): string {
    return keptFiguresId(this.from(), this.to());
  }

  /** Opens the order list filtered on `code` (not restricted to the range shown). */
  navigateToOrders(code: OrderStatusCode): void {
    this.router
      .navigate(RoutesPath.orders.home, { orderStatus: code })
      .catch((error: unknown) => this.logger.error(error));
  }
}
