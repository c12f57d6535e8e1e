import { Component, OnInit, ViewEncapsulation, inject, input, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ToastController } from '@ionic/angular/toast-controller';
import { CatalogueProduct, CatalogueVariant, CatalogueVariantOption } from '../../shared/catalogue-product';
import { CountryChoice } from '../../shared/import/country-choice';
import { findShippingVariant } from '../../shared/import/shipping-variant';
import { OverlayControllers } from '../../../core/app/overlay-controllers.service';
import { TextPipe } from '../../../core/i18n/text.pipe';
import { TextsService } from '../../../core/i18n/texts.service';

/** Content of the import popover: the merchant picks the shipping country of the product. */
@Component({
  selector: 'app-product-variants',
  templateUrl: './product-variants.page.html',
  styleUrl: './product-variants.page.scss',
  // The popover's position is set on Ionic's overlay element, outside this view.
  encapsulation: ViewEncapsulation.None,
  imports: [
    TextPipe,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonFooter,
    IonSpinner,
    IonListHeader,
    IonRadioGroup,
    IonItem,
    IonRadio,
    IonLabel,
    IonButton,
  ],
})
export class ProductVariantsPage implements OnInit {
  private readonly overlays = inject(OverlayControllers);
  private readonly toastController = inject(ToastController);
  private readonly texts = inject(TextsService);

  readonly currentProduct = input.required<CatalogueProduct>();
  protected readonly isLoading = signal(true);
  protected readonly productVariant = signal<CatalogueVariant | undefined>(undefined);
  protected readonly productOptions = signal<CatalogueVariantOption[]>([]);
  protected readonly countrySelected = signal<string | undefined>(undefined);

  ngOnInit(): void {
    const variant = findShippingVariant(this.currentProduct());
    this.productVariant.set(variant);
    this.productOptions.set(variant?.options ?? []);
    this.isLoading.set(false);
  }

  protected selectCountry(value: unknown): void {
    this.countrySelected.set(
      value === undefined || value === null || value === '' ? undefined : String(value),
    );
  }

  protected optionValue(option: CatalogueVariantOption): string {
    return String(option.id);
  }

  /** The popover's "Importer": closes with the chosen country, or asks for one. */
  async importProduct(): Promise<void> {
    const id = this.countrySelected();
    if (id === undefined) {
      const toast = await this.toastController.create({
        message: await this.texts.text('product.optionMissing'),
        position: 'top',
        duration: 3000,
      });
      await toast.present();
      return;
    }
    const choice: CountryChoice = { import: true, id };
    await (await this.overlays.popover()).dismiss(choice);
  }
}
