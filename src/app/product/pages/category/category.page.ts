import { Component, OnInit, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { RefresherEventDetail } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { heart } from 'ionicons/icons';
import { Router } from '../../../core/router/router';
import { RoutesPath } from '../../../core/router/routes-path';
import { CategoryIconSvgPipe } from '../../shared/pipes/category-icon-svg.pipe';
import { CategoryIconPipe } from '../../shared/pipes/category-icon.pipe';
import { ProductService } from '../../shared/product.service';
import { KeptDataService } from '../../../core/kept-data/kept-data.service';
import { runKept } from '../../../shared/load-state/kept-answers';
import { loadState } from '../../../shared/load-state/load-state';
import { keptCategoryNames } from '../../shared/kept-category-names';
import { LoadStateComponent } from '../../../shared/load-state/load-state.component';
import { TextPipe } from '../../../core/i18n/text.pipe';

/** The catalogue's categories; the root of the product screens. */
@Component({
  selector: 'app-category',
  templateUrl: './category.page.html',
  styleUrl: './category.page.scss',
  imports: [
    TextPipe,
    CategoryIconPipe,
    CategoryIconSvgPipe,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonTitle,
    IonButton,
    IonIcon,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    LoadStateComponent,
    IonCard,
    IonCardHeader,
    IonCardTitle,
  ],
})
export class CategoryPage implements OnInit {
  private readonly productService = inject(ProductService);
  private readonly router = inject(Router);
  private readonly keptData = inject(KeptDataService);

  /** The answer of the categories request; null when the platform answered JSON null. */
  protected readonly categories = loadState<string[] | null>({ keepContentWhileLoading: true });

  constructor() {
    addIcons({ heart });
  }

  ngOnInit(): void {
    void runKept(this.categories, this.keptData, keptCategoryNames(), () =>
      this.productService.getCategories(),
    );
  }

  /** Pull-to-refresh: the categories again; the list shown stays until the answer. */
  protected async refresh(event: CustomEvent<RefresherEventDetail>): Promise<void> {
    await this.categories.retry();
    await event.detail.complete();
  }

  /** Opens the sub-categories of one category. */
  getSubCategory(category: string): Promise<boolean | undefined> {
    return this.router.navigate(RoutesPath.product.subCategory, { category });
  }

  /** Opens the favourites list. */
  getFavorite(): Promise<boolean | undefined> {
    return this.router.navigate(RoutesPath.product.favorite);
  }
}
