import { Component, OnInit, inject } from '@angular/core';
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
import type { RefresherEventDetail } from '@ionic/angular';
import { tap } from 'rxjs';
import { Router } from '../../../core/router/router';
import { RoutesPath } from '../../../core/router/routes-path';
import { Logger } from '../../../core/utils/logger';
import { TrainingCategoryItem } from '../../shared/training-category-item';
import { TrainingModuleItem } from '../../shared/training-module-item';
import { TrainingService } from '../../shared/training.service';
import { KeptDataService } from '../../../core/kept-data/kept-data.service';
import { runKept } from '../../../shared/load-state/kept-answers';
import { loadState } from '../../../shared/load-state/load-state';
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
export class TrainingCategoryListPage implements OnInit {
  private readonly training = inject(TrainingService);
  private readonly router = inject(Router);
  private readonly logger = new Logger('TrainingCategoryListPage');
  private readonly keptData = inject(KeptDataService);

  protected readonly categories = loadState<TrainingCategoryItem[]>({
    isEmpty: (categories) => categories.length === 0,
    keepContentWhileLoading: true,
  });

  ngOnInit(): void {
    void runKept(this.categories, this.keptData, KEPT_TRAINING_CATEGORIES, (scope) =>
      this.training.getModuleItems(scope).pipe(tap((categories) => this.logger.log(categories))),
    );
  }

  /** Pull-to-refresh: the categories again; the list shown stays until the answer. */
  protected async refresh(event: CustomEvent<RefresherEventDetail>): Promise<void> {
    await this.categories.retry();
    await event.detail.complete();
  }

  goToModuleList(moduleList: TrainingModuleItem[]): void {
    this.router
      .navigate(RoutesPath.training.moduleList, { moduleList })
      .catch((error: unknown) => this.logger.error(error));
  }
}
