import { Component, OnInit, inject, signal } from '@angular/core';
import {
  IonBackButton,
  IonButtons,
  IonCard,
  IonContent,
  IonHeader,
  IonTitle,
  IonToolbar,
  NavParams,
} from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { Router } from '../../../core/router/router';
import { RoutesPath } from '../../../core/router/routes-path';
import { Logger } from '../../../core/utils/logger';
import { TrainingModuleItem } from '../../shared/training-module-item';

/** The modules of one category, as picture cards; a card opens the module's videos. */
@Component({
  selector: 'app-training-module-list',
  templateUrl: './training-module-list.page.html',
  styleUrl: './training-module-list.page.scss',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonCard, TranslatePipe],
})
export class TrainingModuleListPage implements OnInit {
  private readonly navParams = inject(NavParams);
  private readonly router = inject(Router);
  private readonly logger = new Logger('TrainingModuleListPage');

  protected readonly modules = signal<TrainingModuleItem[]>([]);

  ngOnInit(): void {
    this.modules.set((this.navParams.get('moduleList') as TrainingModuleItem[] | undefined) ?? []);
  }

  goToModule(module: TrainingModuleItem): void {
    this.router
      .navigate(RoutesPath.training.videosList, { module })
      .catch((error: unknown) => this.logger.error(error));
  }
}
