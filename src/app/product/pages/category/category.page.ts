import { Component, OnInit, inject, signal } from '@angular/core';
import {
  IonButton,
  IonButtons,
  IonCard,
  IonCardHeader,
  IonCardTitle,
  IonContent,
  IonHeader,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonMenuButton,
  IonSpinner,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { heart } from 'ionicons/icons';
import { Router } from '../../../core/router/router';
import { RoutesPath } from '../../../core/router/routes-path';
import { CategoryIconPipe } from '../../shared/pipes/category-icon.pipe';
import { ProductService } from '../../shared/product.service';

/** The catalogue's categories; the root of the product screens. */
@Component({
  selector: 'app-category',
  templateUrl: './category.page.html',
  styleUrl: './category.page.scss',
  imports: [
    TranslatePipe,
    CategoryIconPipe,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonTitle,
    IonButton,
    IonIcon,
    IonContent,
    IonSpinner,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonList,
    IonItem,
    IonLabel,
  ],
})
export class CategoryPage implements OnInit {
  private readonly productService = inject(ProductService);
  private readonly router = inject(Router);

  protected readonly isLoading = signal(false);
  /** The answer of the categories request; null when the platform answered JSON null. */
  protected readonly categories = signal<string[] | null>(null);

  constructor() {
    addIcons({ heart });
  }

  ngOnInit(): void {
    this.isLoading.set(true);
    // A failure was already shown as a toast; the spinner stays until the merchant leaves.
    this.productService.getCategories().subscribe({
      next: (categories) => {
        this.categories.set(categories);
        this.isLoading.set(false);
      },
      error: () => undefined,
    });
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
