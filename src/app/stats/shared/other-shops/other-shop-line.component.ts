import { ChangeDetectionStrategy, Component, computed, inject, input, output } from '@angular/core';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { LoadScopes } from '../../../core/app/load-scopes.service';
import type { ShopSummary } from '../../../core/app/shop';
import { ShopService } from '../../../core/app/shop.service';
import { TextPipe } from '../../../core/i18n/text.pipe';
import { screenData } from '../../../shared/screen-data/screen-data';
import { MoneyPipe } from '../../../shared/money.pipe';
import { ShopFigures, keptFigures } from '../kept-figures';
import { StatsService } from '../stats.service';
import { shopFigures } from '../shop-figures';

/**
 * One other shop of the merchant under the home figures: its name, the range's turnover in its own
 * currency and its orders to prepare, asked with its own id and kept in its own shop, so that they
 * never mix with the current shop's. A tap switches to it.
 */
@Component({
  selector: 'app-other-shop-line',
  templateUrl: './other-shop-line.component.html',
  styleUrl: './other-shops.component.scss',
  imports: [IonSpinner, MoneyPipe, TextPipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class OtherShopLineComponent {
  private readonly shopService = inject(ShopService);
  private readonly statsService = inject(StatsService);
  private readonly scopes = inject(LoadScopes);

  readonly shop = input.required<ShopSummary>();
  readonly from = input.required<Date>();
  readonly to = input.required<Date>();
  /** The line was tapped: the merchant wants this shop. */
  readonly picked = output<ShopSummary>();

  protected readonly figures = screenData<ShopFigures, { shop: ShopSummary['id']; from: Date; to: Date }>({
    params: () => ({ shop: this.shop().id, from: this.from(), to: this.to() }),
    scopes: () => this.scopes.inShop(this.shop().id),
    request: ({ from, to }, scope) => shopFigures(this.shopService, this.statsService, from, to, scope),
    kept: ({ from, to }) => keptFigures(from, to),
    keepContentWhileLoading: true,
  });
  protected readonly value = computed(() => this.figures.value() ?? null);
}
