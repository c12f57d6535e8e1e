import { Injectable, inject } from '@angular/core';
import type { LoadingController } from '@ionic/angular/loading-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { Observable, defer, finalize, from, of, switchMap, tap } from 'rxjs';
import { OverlayControllers } from '../../../core/app/overlay-controllers.service';
import { ShopService } from '../../../core/app/shop.service';
import { Logger } from '../../../core/utils/logger';
import { ProductVariantsPage } from '../../pages/product-variants/product-variants.page';
import { CatalogueProduct } from '../catalogue-product';
import { isCountryChoice } from './country-choice';
import { ImportResult, isImportSuccess } from './import-result';
import { ImportService } from './import.service';
import { findShippingVariant } from './shipping-variant';
import { TransformerService } from './transformer.service';
import { TextsService } from '../../../core/i18n/texts.service';

/** How long the toast that confirms an import stays. */
export const IMPORT_TOAST_DURATION_MS = 2000;

/** The import flow the product screens start: country choice, loading overlay, transform, send. */
@Injectable({ providedIn: 'root' })
export class ImportProductUiService {
  private readonly overlays = inject(OverlayControllers);
  private readonly transformer = inject(TransformerService);
  private readonly importService = inject(ImportService);
  private readonly shopService = inject(ShopService);
  private readonly toastController = inject(ToastController);
  private readonly texts = inject(TextsService);
  private readonly logger = new Logger('ImportProductUiService');

  /**
   * Imports `product` into the current shop, asking for the shipping country first when the product
   * has a shipping variant. Yields undefined when the merchant closed the popover without importing;
   * ends without a value when a request failed while an error toast was already showing.
   * An import that went through is confirmed by a short toast at the bottom, which sits above
   * `toastAnchor` when given (the screen's buttons); a failed one keeps the error toast alone.
   */
  import(product: CatalogueProduct, toastAnchor?: HTMLElement): Observable<ImportResult | undefined> {
    return defer(() => {
      if (!findShippingVariant(product)) {
        return this.runImport(product, undefined);
      }
      return from(this.askCountry(product)).pipe(
        switchMap((countryId) =>
          countryId === undefined ? of(undefined) : this.runImport(product, countryId),
        ),
      );
    }).pipe(
      tap((result) => {
        if (isImportSuccess(result)) {
          this.confirmImport(result, toastAnchor).catch((error: unknown) =>
            this.logger.error('The import toast could not be shown', error),
          );
        }
      }),
    );
  }

  /** "Produit ajouté à {shop}" for a new product, "Déjà dans {shop}" when the shop held its reference. */
  private async confirmImport(result: ImportResult, toastAnchor: HTMLElement | undefined): Promise<void> {
    const shop = this.shopService.currentShopName();
    const already = result === true;
    const key = shop
      ? already
        ? 'product.alreadyIn'
        : 'product.importedInto'
      : already
        ? 'product.alreadyInYourShop'
        : 'product.importedIntoYourShop';
    const message = await this.texts.text(key, { shop });
    const toast = await this.toastController.create({
      message,
      position: 'bottom',
      duration: IMPORT_TOAST_DURATION_MS,
      // Ionic places the toast above the anchor only while the anchor is on screen.
      positionAnchor: toastAnchor?.isConnected ? toastAnchor : undefined,
      cssClass: 'import-toast',
    });
    await toast.present();
  }

  /** Shows the "Importation..." overlay, builds the shop product and sends it; the overlay closes at the end. */
  runImport(product: CatalogueProduct, country_id: string | undefined): Observable<ImportResult> {
    return defer(() => from(this.showLoading())).pipe(
      switchMap((loading) =>
        defer(() =>
          this.importService.createAndUpdateProduct(this.transformer.createProductForm(product, country_id)),
        ).pipe(finalize(() => void loading.dismiss())),
      ),
    );
  }

  private async askCountry(product: CatalogueProduct): Promise<string | undefined> {
    const popover = await (
      await this.overlays.popover()
    ).create({
      component: ProductVariantsPage,
      componentProps: { currentProduct: product },
      cssClass: 'custom-popover',
      // Ionic marks the popover modal without giving it a role; the popover's title names it.
      htmlAttributes: { role: 'dialog', 'aria-labelledby': 'product-variants-title' },
    });
    await popover.present();
    const { data } = await popover.onDidDismiss<unknown>();
    return isCountryChoice(data) ? data.id : undefined;
  }

  private async showLoading(): Promise<LoadingOverlay> {
    const loading = await (await this.overlays.loading()).create({ message: 'Importation...' });
    await loading.present();
    return loading;
  }
}

type LoadingOverlay = Awaited<ReturnType<LoadingController['create']>>;
