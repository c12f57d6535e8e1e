import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import type { ShopSummary } from '../../../core/app/shop';
import { ShopService } from '../../../core/app/shop.service';
import { TextPipe } from '../../../core/i18n/text.pipe';
import { Router } from '../../../core/router/router';
import { RoutesPath } from '../../../core/router/routes-path';
import { Logger } from '../../../core/utils/logger';
import { OtherShopLineComponent } from './other-shop-line.component';

/** The merchant's other shops at a glance, under the current shop's figures; none for a single shop. */
@Component({
  selector: 'app-other-shops',
  template: `@if (others().length > 0) {
    <section class="other-shops">
      <h2 class="stats-heading">{{ 'statsComponent.otherShops.title' | text }}</h2>
      @for (shop of others(); track shop.id) {
        <app-other-shop-line [shop]="shop" [from]="from()" [to]="to()" (picked)="switchTo($event)" />
      }
    </section>
  }`,
  styleUrl: './other-shops.component.scss',
  imports: [OtherShopLineComponent, TextPipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class OtherShopsComponent {
  private readonly shopService = inject(ShopService);
  private readonly router = inject(Router);
  private readonly logger = new Logger('OtherShopsComponent');

  readonly from = input.required<Date>();
  readonly to = input.required<Date>();
  /** The shop of the figures above, left out of the list. */
  readonly currentShop = input.required<ShopSummary['id']>();

  protected readonly others = computed(() =>
    this.shopService.shops().filter((shop) => shop.id !== this.currentShop()),
  );

  /** The home screen is built anew for the shop tapped, as the menu's switch does. */
  protected switchTo(shop: ShopSummary): void {
    this.shopService.switchShop(shop.id).subscribe({
      complete: () => {
        this.router
          .navigate(RoutesPath.stats.home, undefined, true)
          .catch((error: unknown) => this.logger.error(error));
      },
      error: (error: unknown) => this.logger.error('switchShop failed', error),
    });
  }
}
