import { Signal, WritableSignal, inject, signal } from '@angular/core';
import { HapticsService } from '../../core/device/haptics.service';
import { InAppBrowserService } from '../../core/device/in-app-browser.service';
import { Router } from '../../core/router/router';
import { RoutesPath } from '../../core/router/routes-path';
import { Logger } from '../../core/utils/logger';
import { CatalogueProduct } from './catalogue-product';
import { ImportProductUiService } from './import/import-product-ui.service';
import { isImportSuccess } from './import/import-result';
import { ProductStore } from './product-store';

/** Icon of the heart button, which is also the favourite state it toggles. */
export type FavoriteIcon = 'heart' | 'heart-outline';

/**
 * What the top bar and the card do with the product a screen shows, the same on the deck and in the
 * favourites carousel: the heart, the supplier page, the pictures full screen and the import.
 * Create it in a field initialiser of the screen: it injects its services there.
 */
export class ShownProductActions {
  private readonly productStore = inject(ProductStore);
  private readonly importUi = inject(ImportProductUiService);
  private readonly router = inject(Router);
  private readonly browser = inject(InAppBrowserService);
  private readonly haptics = inject(HapticsService);

  /** The heart shown in the top bar. */
  readonly favoriteIcon: WritableSignal<FavoriteIcon>;
  private changingFavorite = false;
  private importRunning = false;

  /**
   * @param product the product the screen shows
   * @param logger the screen's own logger, under whose name failures are written
   * @param favoriteIcon the heart shown before the favourites were read
   */
  constructor(
    private readonly product: Signal<CatalogueProduct | undefined>,
    private readonly logger: Logger,
    favoriteIcon: FavoriteIcon,
  ) {
    this.favoriteIcon = signal(favoriteIcon);
  }

  /** True from the start of an import until it has ended, whatever its outcome. */
  get importing(): boolean {
    return this.importRunning;
  }

  /** The heart button: adds the product to the favourites or removes it, as the heart shows. */
  async toggleFavorite(): Promise<void> {
    const product = this.product();
    if (!product || this.changingFavorite) {
      return;
    }
    this.changingFavorite = true;
    try {
      if (this.favoriteIcon() === 'heart-outline') {
        await this.productStore.addFavorite(product);
        this.favoriteIcon.set('heart');
        this.tap();
      } else {
        await this.productStore.removeFavorite(product);
        this.favoriteIcon.set('heart-outline');
      }
    } catch (error) {
      this.logger.error('Could not change the favourites', error);
    } finally {
      this.changingFavorite = false;
    }
  }

  /** Shows the heart filled when the favourites hold `product` (`orOutline`: else shows it empty). */
  async showFavoriteState(product: CatalogueProduct, orOutline: boolean): Promise<void> {
    let favorite: boolean;
    try {
      favorite = await this.productStore.isFavorite(product);
    } catch (error) {
      this.logger.error('Could not read the favourites', error);
      return;
    }
    if (favorite) {
      this.favoriteIcon.set('heart');
    } else if (orOutline) {
      this.favoriteIcon.set('heart-outline');
    }
  }

  /** Opens the pictures of the product full screen, on the one at `position`. */
  previewPictures(position: number): void {
    const product = this.product();
    if (!product) {
      return;
    }
    this.router
      .navigate(RoutesPath.product.picturePreview, {
        slides: product.pictures,
        position,
        title: product.title,
      })
      .catch((error: unknown) => this.logger.error(error));
  }

  /** The eye button: the supplier's page, at the address the product holds. */
  openSupplierPage(): void {
    const product = this.product();
    if (product?.url) {
      this.browser.open(product.url).catch((error: unknown) => this.logger.error(error));
    }
  }

  /** A light tap of the phone, as a card goes (a pass, an import, a new favourite). */
  tap(): void {
    this.haptics.lightTap().catch((error: unknown) => this.logger.log('No haptic feedback', error));
  }

  /**
   * Runs the import flow on the product, one at a time; `imported` is called with it once the import
   * has succeeded (a cancelled, failed or dropped import calls nothing). The toast that confirms the
   * import sits above `toastAnchor` when given.
   */
  importProduct(imported: (product: CatalogueProduct) => void, toastAnchor?: HTMLElement): void {
    const product = this.product();
    if (!product || this.importRunning) {
      return;
    }
    this.importRunning = true;
    this.importUi.import(product, toastAnchor).subscribe({
      next: (result) => {
        this.importRunning = false;
        if (isImportSuccess(result)) {
          this.tap();
          imported(product);
        }
      },
      error: () => (this.importRunning = false),
      complete: () => (this.importRunning = false),
    });
  }
}
