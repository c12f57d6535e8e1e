import { Component, OnInit, inject, input } from '@angular/core';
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
import type { RefresherEventDetail } from '@ionic/angular';
import { Router } from '../../../core/router/router';
import { RoutesPath } from '../../../core/router/routes-path';
import { Logger } from '../../../core/utils/logger';
import { CategoryIconSvgPipe } from '../../shared/pipes/category-icon-svg.pipe';
import { CategoryIconPipe } from '../../shared/pipes/category-icon.pipe';
import { ProductStore } from '../../shared/product-store';
import { ProductService } from '../../shared/product.service';
import { BackButtonComponent } from '../../../shared/back-button.component';
import { KeptDataService } from '../../../core/kept-data/kept-data.service';
import { runKept } from '../../../shared/load-state/kept-answers';
import { loadState } from '../../../shared/load-state/load-state';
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
export class SubCategoryPage implements OnInit {
  private readonly productService = inject(ProductService);
  private readonly productStore = inject(ProductStore);
  private readonly router = inject(Router);
  private readonly logger = new Logger('SubCategoryPage');
  private readonly keptData = inject(KeptDataService);

  /** Navigation parameter: the category whose sub-categories are listed. */
  readonly category = input('');

  get categoryName(): string {
    return this.category();
  }
  protected readonly subCategories = loadState<string[] | null>({ keepContentWhileLoading: true });

  ngOnInit(): void {
    const category = this.categoryName;
    void runKept(this.subCategories, this.keptData, keptCategoryNames(category), () =>
      this.productService.getSubCategories(category),
    );
  }

  /** Pull-to-refresh: the sub-categories again; the list shown stays until the answer. */
  protected async refresh(event: CustomEvent<RefresherEventDetail>): Promise<void> {
    await this.subCategories.retry();
    await event.detail.complete();
  }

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
