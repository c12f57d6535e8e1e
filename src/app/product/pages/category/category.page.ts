import { Component, inject } from '@angular/core';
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
import { addIcons } from 'ionicons';
import { heart } from 'ionicons/icons';
import { Router } from '../../../core/router/router';
import { RoutesPath } from '../../../core/router/routes-path';
import { CategoryIconSvgPipe } from '../../shared/pipes/category-icon-svg.pipe';
import { CategoryIconPipe } from '../../shared/pipes/category-icon.pipe';
import { ProductService } from '../../shared/product.service';
import { refreshWith } from '../../../shared/screen-data/refresh-with';
import { screenData } from '../../../shared/screen-data/screen-data';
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
export class CategoryPage {
  private readonly productService = inject(ProductService);
  private readonly router = inject(Router);

  /** The answer of the categories request; null when the platform answered JSON null. */
  protected readonly categories = screenData<string[] | null>({
    request: () => this.productService.getCategories(),
    kept: () => keptCategoryNames(),
    keepContentWhileLoading: true,
  });
  /** Pull-to-refresh: the categories again; the list shown stays until the answer. */
  protected readonly refresh = refreshWith(this.categories);

  constructor() {
    addIcons({ heart });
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
