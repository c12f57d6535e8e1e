/*
 * Shows the modules received through navigation and passes the tapped one, whole, to the videos
 * page. It sends no request itself: ngOnInit copies the input into the signal `modules`.
 */
import { Component, OnInit, inject, input, signal } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Router } from '../../../core/router/router';
import { RoutesPath } from '../../../core/router/routes-path';
import { Logger } from '../../../core/utils/logger';
import { TrainingModuleItem } from '../../shared/training-module-item';
import { BackButtonComponent } from '../../../shared/back-button.component';
import { TextPipe } from '../../../core/i18n/text.pipe';

/** The modules of one category, as picture cards; a card opens the module's videos. */
@Component({
  selector: 'app-training-module-list',
  templateUrl: './training-module-list.page.html',
  styleUrl: './training-module-list.page.scss',
  imports: [IonHeader, IonToolbar, IonButtons, BackButtonComponent, IonTitle, IonContent, IonCard, TextPipe],
})
export class TrainingModuleListPage implements OnInit {
  /** Navigation parameter: the modules of the category chosen. */
  readonly moduleList = input<TrainingModuleItem[]>();
  private readonly router = inject(Router);
  private readonly logger = new Logger('TrainingModuleListPage');

  protected readonly modules = signal<TrainingModuleItem[]>([]);

  ngOnInit(): void {
    // Read once, so a later change of the input does not reach the signal. Opened without the
    // parameter, the page holds an empty list.
    this.modules.set(this.moduleList() ?? []);
  }

  /**
   * Does not look at isForbidden: a closed module is opened too, and the videos page then shows
   * why it is closed. A failed navigation is only logged.
   */
  goToModule(module: TrainingModuleItem): void {
    this.router
      .navigate(RoutesPath.training.videosList, { module })
      .catch((error: unknown) => this.logger.error(error));
  }
}
