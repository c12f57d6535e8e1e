import { Component, inject } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { MenuController } from '@ionic/angular/menu-controller';
import { ShopService } from './core/app/shop.service';
import { ShopId, toShopId } from './core/app/shop-id';
import { TextPipe } from './core/i18n/text.pipe';
import { Router } from './core/router/router';
import { RoutesPath } from './core/router/routes-path';
import { Logger } from './core/utils/logger';

/**
 * The side menu's shop block: the select of the merchant's shops, or the name of the one shop of a
 * merchant who has no other.
 */
@Component({
  selector: 'app-shop-block',
  templateUrl: './shop-block.component.html',
  styleUrl: './shop-block.component.scss',
  imports: [IonIcon, IonSelect, IonSelectOption, TextPipe],
})
export class ShopBlockComponent {
  private readonly shopService = inject(ShopService);
  private readonly router = inject(Router);
  private readonly menu = inject(MenuController);
  private readonly logger = new Logger('App');

  protected readonly shops = this.shopService.shops;
  /** The shop the select shows. */
  protected readonly currentShopId = this.shopService.currentShopId;
  protected readonly currentShopName = this.shopService.currentShopName;

  /** Runs when the merchant picks a shop in the select: the home screen is built anew for it. */
  switchShop(shopId: ShopId): void {
    this.shopService.switchShop(shopId).subscribe({
      complete: () => {
        this.router
          .navigate(RoutesPath.stats.home, undefined, true)
          .catch((error: unknown) => this.logger.error(error));
        void this.menu.close();
      },
      error: (error: unknown) => this.logger.error('switchShop failed', error),
    });
  }

  /** The select hands over the picked option's value, checked here as it enters. */
  protected pickShop(value: unknown): void {
    const picked = toShopId(value);
    if (picked === null) {
      this.logger.error('The shop select handed over no shop id', value);
      return;
    }
    if (picked === this.currentShopId()) {
      return;
    }
    this.switchShop(picked);
  }
}
