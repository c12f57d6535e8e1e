import { Component, OnInit, inject, signal } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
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
