import { DecimalPipe } from '@angular/common';
import { Component, inject, signal } from '@angular/core';
import {
  IonBackButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonItem,
  IonItemOption,
  IonItemOptions,
  IonItemSliding,
  IonLabel,
  IonList,
  IonMenuButton,
  IonThumbnail,
  IonTitle,
  IonToolbar,
  ViewDidEnter,
} from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { chevronForward, cloudDownload, heartOutline, trash } from 'ionicons/icons';
import { Router } from '../../../core/router/router';
import { RoutesPath } from '../../../core/router/routes-path';
import { Logger } from '../../../core/utils/logger';
import { CatalogueProduct } from '../../shared/catalogue-product';
import { ImportProductUiService } from '../../shared/import-product-ui.service';
import { isImportSuccess } from '../../shared/import-result';
import { ProductService } from '../../shared/product.service';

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
    IonBackButton,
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
    TranslatePipe,
  ],
})
export class FavoritePage implements ViewDidEnter {
  private readonly productService = inject(ProductService);
  private readonly importUi = inject(ImportProductUiService);
  private readonly router = inject(Router);
  private readonly logger = new Logger('FavoritePage');

  /** The stored favourites, in stored order; undefined when there are none. */
  readonly favoriteProducts = signal<CatalogueProduct[] | undefined>([]);

  constructor() {
    addIcons({ chevronForward, cloudDownload, heartOutline, trash });
  }

  ionViewDidEnter(): void {
    void this.refresh();
  }

  async refresh(): Promise<void> {
    try {
      const favorites = await this.productService.getFavorites();
      this.favoriteProducts.set(favorites.length > 0 ? favorites : undefined);
    } catch (error) {
      this.logger.error('Could not read the favourites', error);
    }
  }

  async deleteFavorite(product: CatalogueProduct, row?: IonItemSliding): Promise<void> {
    await row?.close();
    try {
      await this.productService.removeFavorite(product);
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
