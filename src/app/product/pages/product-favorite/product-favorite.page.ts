import { Component, OnInit, inject, signal, viewChild } from '@angular/core';
import {
  IonBackButton,
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonMenuButton,
  IonNav,
  IonTitle,
  IonToolbar,
  NavParams,
} from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { eye, heart, heartOutline } from 'ionicons/icons';
import { InAppBrowserService } from '../../../core/device/in-app-browser.service';
import { Router } from '../../../core/router/router';
import { RoutesPath } from '../../../core/router/routes-path';
import { Logger } from '../../../core/utils/logger';
import { CatalogueProduct } from '../../shared/catalogue-product';
import { ImportProductUiService } from '../../shared/import-product-ui.service';
import { isImportSuccess } from '../../shared/import-result';
import { ProductService } from '../../shared/product.service';
import type { FavoriteIcon } from '../product/product.page';
import { ProductCardComponent } from '../product/product-card.component';

/**
 * The favourites one card at a time, from the one tapped in the list. "Passer" walks through them in
 * list order, wrapping round, and closes the carousel when it comes back to where the tour began.
 */
@Component({
  selector: 'app-product-favorite',
  templateUrl: './product-favorite.page.html',
  styleUrl: './product-favorite.page.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonMenuButton,
    IonTitle,
    IonButton,
    IonIcon,
    IonContent,
    TranslatePipe,
    ProductCardComponent,
  ],
})
export class ProductFavoritePage implements OnInit {
  private readonly navParams = inject(NavParams);
  private readonly nav = inject(IonNav, { optional: true });
  private readonly productService = inject(ProductService);
  private readonly importUi = inject(ImportProductUiService);
  private readonly router = inject(Router);
  private readonly browser = inject(InAppBrowserService);
  private readonly logger = new Logger('ProductFavoritePage');

  /** The carousel's own list (navigation parameter `products`). */
  products: CatalogueProduct[] = [];
  /** Position of the product shown (navigation parameter `index`). */
  index = 0;
  readonly currentProduct = signal<CatalogueProduct | undefined>(undefined);
  /** The element at which the current tour began (compared as an element, not by identifier). */
  favoriteBuffer: CatalogueProduct | undefined;
  readonly favoriteIcon = signal<FavoriteIcon>('heart');

  private readonly card = viewChild(ProductCardComponent);
  private importing = false;
  private changingFavorite = false;

  constructor() {
    addIcons({ heart, heartOutline, eye });
  }

  ngOnInit(): void {
    const products = this.navParams.get('products');
    // A copy: removing a product here leaves the list screen's own array alone.
    this.products = Array.isArray(products) ? [...(products as CatalogueProduct[])] : [];
    const index = Number(this.navParams.get('index') ?? 0);
    this.index = Number.isInteger(index) && index >= 0 && index < this.products.length ? index : 0;
    this.currentProduct.set(this.products[this.index]);
    this.favoriteBuffer = this.currentProduct();
  }

  /** The next favourite; `deleted` after the current one was removed from the list. */
  async passProductButton(deleted = false): Promise<void> {
    if (this.products.length === 0) {
      await this.close();
      return;
    }
    let next = deleted ? this.index : this.index + 1;
    if (next >= this.products.length) {
      next = 0;
    }
    const element = this.products[next];
    if (element === this.favoriteBuffer) {
      await this.close();
      return;
    }
    this.index = next;
    this.currentProduct.set(element);
    if (deleted) {
      this.favoriteBuffer = element;
    }
    try {
      const favorite = await this.productService.isFavorite(element);
      this.favoriteIcon.set(favorite ? 'heart' : 'heart-outline');
    } catch (error) {
      this.logger.error('Could not read the favourites', error);
    }
  }

  importProductButton(): void {
    const product = this.currentProduct();
    if (!product || this.importing) {
      return;
    }
    this.importing = true;
    this.importUi.import(product).subscribe({
      next: (result) => {
        this.importing = false;
        if (isImportSuccess(result)) {
          void this.deleteFavorite(product);
        }
      },
      error: () => (this.importing = false),
      complete: () => (this.importing = false),
    });
  }

  /** Takes the product out of the carousel and of the stored favourites, then moves on. */
  async deleteFavorite(product: CatalogueProduct): Promise<void> {
    this.products = this.products.filter((entry) => entry.object_i_d !== product.object_i_d);
    try {
      await this.productService.removeFavorite(product);
    } catch (error) {
      this.logger.error('Could not remove the favourite', error);
      return;
    }
    await this.passProductButton(true);
  }

  /** The heart button, as on the deck; the carousel's own list is left as it is. */
  async addToFavorite(): Promise<void> {
    const product = this.currentProduct();
    if (!product || this.changingFavorite) {
      return;
    }
    this.changingFavorite = true;
    try {
      if (this.favoriteIcon() === 'heart-outline') {
        await this.productService.addFavorite(product);
        this.favoriteIcon.set('heart');
      } else {
        await this.productService.removeFavorite(product);
        this.favoriteIcon.set('heart-outline');
      }
    } catch (error) {
      this.logger.error('Could not change the favourites', error);
    } finally {
      this.changingFavorite = false;
    }
  }

  picturePreview(position: number = this.card()?.activePicture() ?? 0): void {
    const product = this.currentProduct();
    if (!product) {
      return;
    }
    this.router
      .navigate(RoutesPath.product.picturePreview, { slides: product.pictures, position })
      .catch((error: unknown) => this.logger.error(error));
  }

  openOnAliExpress(): void {
    const product = this.currentProduct();
    if (product) {
      this.browser.open(product.url).catch((error: unknown) => this.logger.error(error));
    }
  }

  /** Back to the favourites list. */
  private async close(): Promise<void> {
    await this.nav?.pop();
  }
}
