import { DecimalPipe } from '@angular/common';
import { Component, inject, signal } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemOption } from '@ionic/angular/ion-item-option';
import { IonItemOptions } from '@ionic/angular/ion-item-options';
import { IonItemSliding } from '@ionic/angular/ion-item-sliding';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonThumbnail } from '@ionic/angular/ion-thumbnail';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { ViewDidEnter } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { chevronForward, cloudDownload, heartOutline, trash } from 'ionicons/icons';
import { Router } from '../../../core/router/router';
import { RoutesPath } from '../../../core/router/routes-path';
import { Logger } from '../../../core/utils/logger';
import { CatalogueProduct, potentialGain } from '../../shared/catalogue-product';
import { ImportProductUiService } from '../../shared/import/import-product-ui.service';
import { isImportSuccess } from '../../shared/import/import-result';
import { ProductStore } from '../../shared/product-store';
import { BackButtonComponent } from '../../../shared/back-button.component';
import { TextPipe } from '../../../core/i18n/text.pipe';

/** The favourites list: each row opens the carousel, and slides open to import or delete it. */
@Component({
  selector: 'app-favorite',
  templateUrl: './favorite.page.html',
  styleUrl: './favorite.page.scss',
  imports: [
    DecimalPipe,
    IonHeader,
    IonToolbar,
    IonButtons,
    BackButtonComponent,
    IonMenuButton,
    IonTitle,
    IonContent,
    IonList,
    IonItemSliding,
    IonItem,
    IonThumbnail,
    IonLabel,
    IonIcon,
    IonItemOptions,
    IonItemOption,
    TextPipe,
  ],
})
export class FavoritePage implements ViewDidEnter {
  private readonly productStore = inject(ProductStore);
  private readonly importUi = inject(ImportProductUiService);
  private readonly router = inject(Router);
  private readonly logger = new Logger('FavoritePage');

  /** The stored favourites, in stored order; undefined when there are none. */
  readonly favoriteProducts = signal<CatalogueProduct[] | undefined>([]);

  constructor() {
    addIcons({ chevronForward, cloudDownload, heartOutline, trash });
  }

  /** The potential gain shown on a row; none when a price is missing. */
  protected gain(product: CatalogueProduct): number | undefined {
    return potentialGain(product);
  }

  ionViewDidEnter(): void {
    void this.refresh();
  }

  async refresh(): Promise<void> {
    try {
      const favorites = await this.productStore.favorites();
      this.favoriteProducts.set(favorites.length > 0 ? favorites : undefined);
    } catch (error) {
      this.logger.error('Could not read the favourites', error);
    }
  }

  async deleteFavorite(product: CatalogueProduct, row?: IonItemSliding): Promise<void> {
    await row?.close();
    try {
      await this.productStore.removeFavorite(product);
    } catch (error) {
      this.logger.error('Could not remove the favourite', error);
      return;
    }
    await this.refresh();
  }

  importFavorite(product: CatalogueProduct, row?: IonItemSliding): void {
    void row?.close();
    this.importUi.import(product).subscribe({
      next: (result) => {
        if (isImportSuccess(result)) {
          void this.deleteFavorite(product);
        }
      },
      error: () => undefined,
    });
  }

  openFavoriteProduct(index: number): void {
    this.router
      .navigate(RoutesPath.product.favoriteProduct, { index, products: this.favoriteProducts() })
      .catch((error: unknown) => this.logger.error(error));
  }
}
