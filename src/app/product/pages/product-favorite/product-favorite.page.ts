import { Component, OnInit, inject, input, signal, viewChild } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonNav } from '@ionic/angular/ion-nav';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { eye, heart, heartOutline } from 'ionicons/icons';
import { Logger } from '../../../core/utils/logger';
import { CatalogueProduct } from '../../shared/catalogue-product';
import { ProductStore } from '../../shared/product-store';
import { ShownProductActions } from '../../shared/shown-product-actions';
import { ProductCardComponent } from '../product/product-card.component';
import { BackButtonComponent } from '../../../shared/back-button.component';
import { TextPipe } from '../../../core/i18n/text.pipe';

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
    BackButtonComponent,
    IonMenuButton,
    IonTitle,
    IonButton,
    IonIcon,
    IonContent,
    TextPipe,
    ProductCardComponent,
  ],
})
export class ProductFavoritePage implements OnInit {
  /** Navigation parameter: the favourites to tour. */
  readonly products = input<unknown>();
  /** Navigation parameter: the position of the one shown first. */
  readonly index = input<unknown>(0);
  private readonly nav = inject(IonNav, { optional: true });
  private readonly productStore = inject(ProductStore);
  private readonly logger = new Logger('ProductFavoritePage');

  /** The carousel's own list (a copy of `products`). */
  favorites: CatalogueProduct[] = [];
  /** Position of the product shown. */
  shownIndex = 0;
  readonly currentProduct = signal<CatalogueProduct | undefined>(undefined);
  /** The element at which the current tour began (compared as an element, not by identifier). */
  favoriteBuffer: CatalogueProduct | undefined;
  private readonly actions = new ShownProductActions(this.currentProduct, this.logger, 'heart');
  readonly favoriteIcon = this.actions.favoriteIcon;

  private readonly card = viewChild(ProductCardComponent);

  constructor() {
    addIcons({ heart, heartOutline, eye });
  }

  ngOnInit(): void {
    const products = this.products();
    // A copy: removing a product here leaves the list screen's own array alone.
    this.favorites = Array.isArray(products) ? [...(products as CatalogueProduct[])] : [];
    const index = Number(this.index() ?? 0);
    this.shownIndex = Number.isInteger(index) && index >= 0 && index < this.favorites.length ? index : 0;
    this.currentProduct.set(this.favorites[this.shownIndex]);
    this.favoriteBuffer = this.currentProduct();
  }

  /** The next favourite; `deleted` after the current one was removed from the list. */
  async passProductButton(deleted = false): Promise<void> {
    if (this.favorites.length === 0) {
      await this.close();
      return;
    }
    let next = deleted ? this.shownIndex : this.shownIndex + 1;
    if (next >= this.favorites.length) {
      next = 0;
    }
    const element = this.favorites[next];
    if (element === this.favoriteBuffer) {
      await this.close();
      return;
    }
    this.shownIndex = next;
    this.currentProduct.set(element);
    if (deleted) {
      this.favoriteBuffer = element;
    }
    await this.actions.showFavoriteState(element, true);
  }

  /** "Passer": a light tap of the phone, then the next favourite. */
  protected passCard(): Promise<void> {
    this.actions.tap();
    return this.passProductButton(false);
  }

  /** "Importer": a successful import takes the product out of the favourites. */
  importProductButton(): void {
    this.actions.importProduct((product) => void this.deleteFavorite(product), this.card()?.actions());
  }

  /** Takes the product out of the carousel and of the stored favourites, then moves on. */
  async deleteFavorite(product: CatalogueProduct): Promise<void> {
    this.favorites = this.favorites.filter((entry) => entry.object_i_d !== product.object_i_d);
    try {
      await this.productStore.removeFavorite(product);
    } catch (error) {
      this.logger.error('Could not remove the favourite', error);
      return;
    }
    await this.passProductButton(true);
  }

  /** The heart button, as on the deck; the carousel's own list is left as it is. */
  addToFavorite(): Promise<void> {
    return this.actions.toggleFavorite();
  }

  /** Opens the pictures full screen, on the picture being shown. */
  picturePreview(position: number = this.card()?.activePicture() ?? 0): void {
    this.actions.previewPictures(position);
  }

  /** The eye button: the supplier's page, at the address the product holds. */
  openOnAliExpress(): void {
    this.actions.openSupplierPage();
  }

  /** Back to the favourites list. */
  private async close(): Promise<void> {
    await this.nav?.pop();
  }
}
