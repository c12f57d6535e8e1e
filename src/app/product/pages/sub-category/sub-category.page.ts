import { Component, inject, input } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Router } from '../../../core/router/router';
import { RoutesPath } from '../../../core/router/routes-path';
import { Logger } from '../../../core/utils/logger';
import { CategoryIconSvgPipe } from '../../shared/pipes/category-icon-svg.pipe';
import { CategoryIconPipe } from '../../shared/pipes/category-icon.pipe';
import { ProductStore } from '../../shared/product-store';
import { ProductService } from '../../shared/product.service';
import { BackButtonComponent } from '../../../shared/back-button.component';
import { refreshWith } from '../../../shared/screen-data/refresh-with';
import { screenData } from '../../../shared/screen-data/screen-data';
import { keptCategoryNames } from '../../shared/kept-category-names';
import { LoadStateComponent } from '../../../shared/load-state/load-state.component';
import { TextPipe } from '../../../core/i18n/text.pipe';

/** The sub-categories of one category; a tap opens the deck on one of them. */
@Component({
  selector: 'app-sub-category',
  templateUrl: './sub-category.page.html',
  styleUrl: './sub-category.page.scss',
  imports: [
    TextPipe,
    CategoryIconPipe,
    CategoryIconSvgPipe,
    IonHeader,
    IonToolbar,
    IonButtons,
    BackButtonComponent,
    IonTitle,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    LoadStateComponent,
    IonCard,
    IonCardHeader,
    IonCardTitle,
  ],
})
export class SubCategoryPage {
  private readonly productService = inject(ProductService);
  private readonly productStore = inject(ProductStore);
  private readonly router = inject(Router);
  private readonly logger = new Logger('SubCategoryPage');

  /** Navigation parameter: the category whose sub-categories are listed. */
  readonly category = input('');

  get categoryName(): string {
    return this.category();
  }
  protected readonly subCategories = screenData<string[] | null, string>({
    params: () => this.category(),
    request: (category) => this.productService.getSubCategories(category),
    kept: (category) => keptCategoryNames(category),
    keepContentWhileLoading: true,
  });
  /** Pull-to-refresh: the sub-categories again; the list shown stays until the answer. */
  protected readonly refresh = refreshWith(this.subCategories);

  /** Remembers the sub-category for the menu, then opens the deck on it. */
  async displayProduct(subCategory: string): Promise<void> {
    try {
      await this.productStore.setLastSubCategory(subCategory);
    } catch (error) {
      this.logger.error('Could not store the sub-category', error);
      return;
    }
    await this.router.navigate(RoutesPath.product.display, { subCategory });
  }
}
