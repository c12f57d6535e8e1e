import { Injectable, inject } from '@angular/core';
import type { LoadingController } from '@ionic/angular/loading-controller';
import { Observable, defer, finalize, from, of, switchMap } from 'rxjs';
import { OverlayControllers } from '../../core/app/overlay-controllers.service';
import { ProductVariantsPage } from '../pages/product-variants/product-variants.page';
import { CatalogueProduct } from './catalogue-product';
import { isCountryChoice } from './country-choice';
import { ImportResult } from './import-result';
import { ImportService } from './import.service';
import { findShippingVariant } from './shipping-variant';
import { TransformerService } from './transformer.service';

/** The import flow the product screens start: country choice, loading overlay, transform, send. */
@Injectable({ providedIn: 'root' })
export class ImportProductUiService {
  private readonly overlays = inject(OverlayControllers);
  private readonly transformer = inject(TransformerService);
  private readonly importService = inject(ImportService);

  /**
   * Imports `product` into the current shop, asking for the shipping country first when the product
   * has a shipping variant. Yields undefined when the merchant closed the popover without importing;
   * ends without a value when a request failed while an error toast was already showing.
   */
  import(product: CatalogueProduct): Observable<ImportResult | undefined> {
    return defer(() => {
      if (!findShippingVariant(product)) {
        return this.runImport(product, undefined);
      }
      return from(this.askCountry(product)).pipe(
        switchMap((countryId) =>
          countryId === undefined ? of(undefined) : this.runImport(product, countryId),
        ),
      );
    });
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
