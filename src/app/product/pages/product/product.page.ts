import {
  Component,
  OnInit,
  effect,
  inject,
  input,
  linkedSignal,
  signal,
  untracked,
  viewChild,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ToastController } from '@ionic/angular/toast-controller';
import { Observable, from, of, switchMap } from 'rxjs';
import { addIcons } from 'ionicons';
import { eye, heart, heartOutline, sparkles } from 'ionicons/icons';
import { Logger } from '../../../core/utils/logger';
import { CatalogueId, CatalogueProduct, isUnreadableProduct } from '../../shared/catalogue-product';
import { ProductSeenEntry } from '../../shared/product-seen-entry';
import { ProductStore } from '../../shared/product-store';
import { ProductService } from '../../shared/product.service';
import { ShownProductActions } from '../../shared/shown-product-actions';
import { CardSwipe, ProductCardComponent } from './product-card.component';
import { BackButtonComponent } from '../../../shared/back-button.component';
import { screenData } from '../../../shared/screen-data/screen-data';
import { LoadStateComponent } from '../../../shared/load-state/load-state.component';
import { TextPipe } from '../../../core/i18n/text.pipe';
import { TextsService } from '../../../core/i18n/texts.service';

/** Time between a swipe and the recording of the product. */
export const SWIPE_STEP_MS = 500;
/** Repetitions of a product request whose answer was already seen (11 requests in a row at most). */
export const MAX_SEEN_REPEATS = 10;
/** How long the line saying that a product was passed over stays. */
const UNREADABLE_TOAST_DURATION_MS = 3000;
/** Longest sub-category name shown whole in the top bar. */
const TITLE_LENGTH = 23;

/**
 * A card asked for: its sub-category and the products seen when it was asked; null when they are read
 * from the phone first (the deck's first card), so that a store that cannot be read fails the card.
 */
interface CardAsked {
  subCategory: string;
  productSeen: CatalogueId[] | null;
}

/** The products of the day of one sub-category, one card at a time. */
@Component({
  selector: 'app-product',
  templateUrl: './product.page.html',
  styleUrl: './product.page.scss',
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
    LoadStateComponent,
  ],
})
export class ProductPage implements OnInit {
  private readonly productService = inject(ProductService);
  private readonly productStore = inject(ProductStore);
  private readonly toastController = inject(ToastController);
  private readonly texts = inject(TextsService);
  private readonly logger = new Logger('ProductPage');
  /** A product that could not be read was passed over, and the merchant told so. */
  private unreadableTold = false;

  /** Sub-category shown (navigation parameter `subCategory`). */
  readonly subCategory = input('', { transform: (value: unknown) => String(value ?? '') });
  readonly isLoading = signal(false);
  /** Once true, stays true for the life of the screen. */
  readonly limitReached = signal(false);
  readonly maxProductSeen = 100;
  readonly classSwipe = signal<CardSwipe>('');
  /** Consecutive answers rejected because their product was already seen. */
  counter = 0;
  /** The next card asked for; none before the products seen are read. */
  private readonly cardAsked = signal<CardAsked | undefined>(undefined);
  /** The request of the next card: an answer without a product is the end of the deck. */
  protected readonly productLoad = screenData<CatalogueProduct | undefined, CardAsked>({
    params: this.cardAsked,
    request: ({ subCategory, productSeen }) =>
      productSeen
        ? this.bestUnseen(subCategory, productSeen)
        : from(this.readSeen()).pipe(switchMap((seen) => this.bestUnseen(subCategory, seen))),
    isEmpty: (product) => !product,
  });
  /** The card shown: the last product answered, or the one "Retour" brought back. */
  readonly currentProduct = linkedSignal<CatalogueProduct | undefined, CatalogueProduct | undefined>({
    source: this.productLoad.value,
    computation: (product, previous) => product ?? previous?.value,
  });
  private readonly actions = new ShownProductActions(this.currentProduct, this.logger, 'heart-outline');
  readonly favoriteIcon = this.actions.favoriteIcon;
  /** The product passed last, which "Retour" brings back. */
  readonly productIdBuffer = signal<CatalogueProduct | undefined>(undefined);

  private readonly card = viewChild(ProductCardComponent);
  /** A pass or an import is sliding the card out; the buttons wait for the next card. */
  private swiping = false;

  constructor() {
    addIcons({ heart, heartOutline, eye, sparkles });
    // Each answer taken, a retried one included, says whether the deck goes on.
    effect(() => {
      const product = this.productLoad.value();
      if (this.productLoad.answered()) {
        untracked(() => this.takeAnswer(product));
      }
    });
  }

  /** The exclusion list: the `id` of every seen entry, in stored order, duplicates included. */
  static getArrayOfExcluded(values: readonly ProductSeenEntry[] | null | undefined): CatalogueId[] {
    return (values ?? []).map((entry) => entry.id);
  }

  ngOnInit(): void {
    this.openDeck();
  }

  protected get title(): string {
    return shortTitle(this.subCategory());
  }

  private openDeck(): void {
    this.favoriteIcon.set('heart-outline');
    this.getProductBySubCategory(this.subCategory(), null);
  }

  /** The products seen, read from the phone; the daily limit is checked on them. */
  private async readSeen(): Promise<CatalogueId[]> {
    let values: ProductSeenEntry[];
    try {
      values = await this.productStore.seenProducts();
    } catch (error) {
      this.logger.error('Could not read the products seen', error);
      throw error;
    }
    this.isLimitReached(values);
    return ProductPage.getArrayOfExcluded(values);
  }

  /**
   * Asks the catalogue for the best product not seen yet, repeating when it answers a seen one; with
   * `productSeen` null, the products seen are read from the phone first.
   */
  getProductBySubCategory(subCategory: string, productSeen: CatalogueId[] | null): void {
    this.isLoading.set(true);
    // The card shown was passed or imported: a failure now must not bring it back.
    this.productLoad.reset();
    this.cardAsked.set({ subCategory, productSeen });
    void this.productLoad.reload().then(() => this.isLoading.set(false));
  }

  /** True when the product is not in the exclusion list. */
  checkProduct(product: CatalogueProduct, productSeen: readonly CatalogueId[]): boolean {
    return !productSeen.some((id) => id === product.object_i_d);
  }

  /**
   * The catalogue's answer once it is not a product seen already: asked again while it is one, up to
   * `MAX_SEEN_REPEATS` times; then, or when the catalogue has no product, none.
   */
  private bestUnseen(
    subCategory: string,
    productSeen: CatalogueId[],
  ): Observable<CatalogueProduct | undefined> {
    return this.productService.getBestProduct(subCategory, productSeen).pipe(
      switchMap((product) => {
        if (product && isUnreadableProduct(product)) {
          return from(this.passOverUnreadable(product.unreadable, subCategory)).pipe(
            switchMap((written) =>
              written ? this.bestUnseen(subCategory, ProductPage.getArrayOfExcluded(written)) : of(undefined),
            ),
          );
        }
        if (!product || this.checkProduct(product, productSeen)) {
          return of(product);
        }
        if (this.counter < MAX_SEEN_REPEATS) {
          this.counter += 1;
          return this.bestUnseen(subCategory, productSeen);
        }
        return of(undefined);
      }),
    );
  }

  /**
   * Records a product that cannot be read as seen, so that the catalogue answers the next one, and tells
   * the merchant once per deck. Yields the seen list as written, or null when the day's limit is reached
   * with it; a failed write fails the request, which "Réessayer" then asks again.
   */
  private async passOverUnreadable(id: CatalogueId, subCategory: string): Promise<ProductSeenEntry[] | null> {
    const written = await this.productStore.addSeenProduct(id, subCategory);
    if (!this.unreadableTold) {
      this.unreadableTold = true;
      void this.tellUnreadablePassed();
    }
    return this.isLimitReached(written) ? null : written;
  }

  private async tellUnreadablePassed(): Promise<void> {
    try {
      const toast = await this.toastController.create({
        message: await this.texts.text('product.unreadablePassed'),
        position: 'bottom',
        duration: UNREADABLE_TOAST_DURATION_MS,
      });
      await toast.present();
    } catch (error: unknown) {
      this.logger.error('The passed product could not be told', error);
    }
  }

  private takeAnswer(product: CatalogueProduct | undefined): void {
    if (!product) {
      this.limitReached.set(true);
      return;
    }
    this.currentProduct.set(product);
    this.counter = 0;
    if (!('all_variants' in product)) {
      this.limitReached.set(true);
    }
    void this.actions.showFavoriteState(product, false);
  }

  /** "Passer": remembers the product for "Retour" and slides the card out to the left. */
  passProductButton(): void {
    const product = this.currentProduct();
    if (!product || this.swiping || this.actions.importing) {
      return;
    }
    this.productIdBuffer.set(product);
    this.actions.tap();
    this.swipeOut('swipe-left', product);
  }

  /** "Importer": runs the import flow; a successful import slides the card out to the right. */
  importProductButton(): void {
    if (this.swiping) {
      return;
    }
    this.actions.importProduct((product) => this.swipeOut('swipe-right', product), this.card()?.actions());
  }

  /** "Retour": brings back the product passed last, on its first picture. */
  goBackProductButton(): void {
    const previous = this.productIdBuffer();
    if (!previous || this.swiping || this.actions.importing) {
      return;
    }
    this.currentProduct.set(previous);
    this.card()?.jumpToFirstPicture();
    this.productIdBuffer.set(undefined);
    void this.actions.showFavoriteState(previous, true);
  }

  /** The heart button: adds the product to the favourites or removes it. */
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

  /** Records the product as seen, then asks for the next one with the list as written. */
  async addProductSeenToStorage(productId: CatalogueId, subCategory: string): Promise<void> {
    let written: ProductSeenEntry[];
    try {
      written = await this.productStore.addSeenProduct(productId, subCategory);
    } catch (error) {
      this.logger.error('Could not record the product seen', error);
      return;
    }
    this.isLimitReached(written);
    this.favoriteIcon.set('heart-outline');
    this.getProductBySubCategory(subCategory, ProductPage.getArrayOfExcluded(written));
  }

  /**
   * The daily limit: `maxProductSeen` entries of this sub-category recorded since local midnight.
   * Sets `limitReached` when it is met.
   */
  isLimitReached(values: readonly ProductSeenEntry[] | null | undefined): boolean {
    if (!values) {
      return false;
    }
    const now = new Date();
    const midnight = new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime();
    const today = values.filter((entry) => entry.category === this.subCategory() && entry.date >= midnight);
    if (today.length >= this.maxProductSeen) {
      this.limitReached.set(true);
      return true;
    }
    return false;
  }

  private swipeOut(direction: 'swipe-left' | 'swipe-right', product: CatalogueProduct): void {
    this.swiping = true;
    this.classSwipe.set(direction);
    // Not cancelled when the screen is left: the product is still recorded as seen.
    setTimeout(() => {
      this.swiping = false;
      this.classSwipe.set('fade');
      this.isLoading.set(true);
      void this.addProductSeenToStorage(product.object_i_d, this.subCategory());
    }, SWIPE_STEP_MS);
  }
}

/** A name longer than 23 characters shows as its first 23 followed by "..". */
function shortTitle(name: string): string {
  return name.length > TITLE_LENGTH ? name.slice(0, TITLE_LENGTH) + '..' : name;
}
