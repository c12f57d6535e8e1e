import { Component, OnInit, inject, signal } from '@angular/core';
import {
  IonButtons,
  IonCard,
  IonCardContent,
  IonContent,
  IonHeader,
  IonItem,
  IonLabel,
  IonList,
  IonMenuButton,
  IonSpinner,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { finalize } from 'rxjs';
import { Router } from '../../../core/router/router';
import { RoutesPath } from '../../../core/router/routes-path';
import { Logger } from '../../../core/utils/logger';
import { TrainingCategoryItem } from '../../shared/training-category-item';
import { TrainingModuleItem } from '../../shared/training-module-item';
import { TrainingService } from '../../shared/training.service';

/** The training categories; a category opens its modules. */
@Component({
  selector: 'app-training-category-list',
  templateUrl: './training-category-list.page.html',
  styleUrl: './training-category-list.page.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonTitle,
    IonContent,
    IonSpinner,
    IonCard,
    IonCardContent,
    IonList,
    IonItem,
    IonLabel,
    TranslatePipe,
  ],
})
export class TrainingCategoryListPage implements OnInit {
  private readonly training = inject(TrainingService);
  private readonly router = inject(Router);
  private readonly logger = new Logger('TrainingCategoryListPage');

  protected readonly categories = signal<TrainingCategoryItem[]>([]);
  protected readonly isLoading = signal(true);

  ngOnInit(): void {
    this.isLoading.set(true);
    this.training
      .getModuleItems()
      .pipe(finalize(() => this.isLoading.set(false)))
      .subscribe({
        next: (categories) => {
          this.categories.set(categories);
          this.logger.log(categories);
        },
        // The failure has been shown in a toast already.
        error: () => undefined,
      });
  }

  goToModuleList(moduleList: TrainingModuleItem[]): void {
    this.router
      .navigate(RoutesPath.training.moduleList, { moduleList })
      .catch((error: unknown) => this.logger.error(error));
  }
}
