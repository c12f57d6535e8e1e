import { Component, inject } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { tap } from 'rxjs';
import { Router } from '../../../core/router/router';
import { RoutesPath } from '../../../core/router/routes-path';
import { Logger } from '../../../core/utils/logger';
import { TrainingCategoryItem } from '../../shared/training-category-item';
import { TrainingModuleItem } from '../../shared/training-module-item';
import { TrainingService } from '../../shared/training.service';
import { refreshWith } from '../../../shared/screen-data/refresh-with';
import { screenData } from '../../../shared/screen-data/screen-data';
import { KEPT_TRAINING_CATEGORIES } from '../../shared/kept-training';
import { LoadStateComponent } from '../../../shared/load-state/load-state.component';
import { TextPipe } from '../../../core/i18n/text.pipe';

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
    IonRefresher,
    IonRefresherContent,
    LoadStateComponent,
    IonCard,
    IonCardContent,
    TextPipe,
  ],
})
export class TrainingCategoryListPage {
  private readonly training = inject(TrainingService);
  private readonly router = inject(Router);
  private readonly logger = new Logger('TrainingCategoryListPage');

  protected readonly categories = screenData<TrainingCategoryItem[]>({
    request: (_params, scope) =>
      this.training.getModuleItems(scope).pipe(tap((categories) => this.logger.log(categories))),
    kept: () => KEPT_TRAINING_CATEGORIES,
    isEmpty: (categories) => categories.length === 0,
    keepContentWhileLoading: true,
  });
  /** Pull-to-refresh: the categories again; the list shown stays until the answer. */
  protected readonly refresh = refreshWith(this.categories);

  goToModuleList(moduleList: TrainingModuleItem[]): void {
    this.router
      .navigate(RoutesPath.training.moduleList, { moduleList })
      .catch((error: unknown) => this.logger.error(error));
  }
}
