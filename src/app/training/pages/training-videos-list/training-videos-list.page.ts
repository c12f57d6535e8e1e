import { Component, inject, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRow } from '@ionic/angular/ion-row';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { attach, play } from 'ionicons/icons';
import { EMPTY, tap } from 'rxjs';
import { CONFIG } from '../../../core/config';
import { InAppBrowserService } from '../../../core/device/in-app-browser.service';
import { YoutubePlayerService } from '../../shared/youtube-player.service';
import { Logger } from '../../../core/utils/logger';
import { TrainingModuleItem } from '../../shared/training-module-item';
import { TrainingVideoItem } from '../../shared/training-video-item';
import { TrainingService } from '../../shared/training.service';
import { BackButtonComponent } from '../../../shared/back-button.component';
import { PlatformMarkupDirective } from '../../../shared/platform-markup/platform-markup.directive';
import { refreshWith } from '../../../shared/screen-data/refresh-with';
import { screenData } from '../../../shared/screen-data/screen-data';
import { keptTrainingVideos } from '../../shared/kept-training';
import { LoadStateComponent } from '../../../shared/load-state/load-state.component';
import { TextPipe } from '../../../core/i18n/text.pipe';

/** The videos of one module, or why the module is closed. */
@Component({
  selector: 'app-training-videos-list',
  templateUrl: './training-videos-list.page.html',
  styleUrl: './training-videos-list.page.scss',
  imports: [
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
    IonCardContent,
    IonGrid,
    IonRow,
    IonCol,
    IonButton,
    IonIcon,
    TextPipe,
    PlatformMarkupDirective,
  ],
})
export class TrainingVideosListPage {
  /** Navigation parameter: the module whose videos are listed. */
  readonly module = input<TrainingModuleItem>();
  private readonly training = inject(TrainingService);
  private readonly youtubePlayer = inject(YoutubePlayerService);
  private readonly browser = inject(InAppBrowserService);
  private readonly logger = new Logger('TrainingVideosListPage');

  /** The videos of an open module; a closed one asks for none (its reason shows instead). */
  protected readonly videos = screenData<TrainingVideoItem[], number | null>({
    params: () => {
      const module = this.module();
      return module && !module.isForbidden ? module.id : null;
    },
    request: (moduleId, scope) =>
      moduleId === null
        ? EMPTY
        : this.training
            .getVideoListByModuleId(moduleId, scope)
            .pipe(tap((videos) => this.logger.log(videos))),
    kept: (moduleId) => (moduleId === null ? null : keptTrainingVideos(moduleId)),
    isEmpty: (videos) => videos.length === 0,
    keepContentWhileLoading: true,
  });
  /** Pull-to-refresh: the videos again; the list shown stays until the answer. */
  protected readonly refresh = refreshWith(this.videos);

  constructor() {
    addIcons({ attach, play });
  }

  /** Plays the video full screen; the outcome only goes to the console. */
  openVideo(youtubeId: string): void {
    try {
      this.youtubePlayer.play(youtubeId, { fullscreen: true }).then(
        (started) => this.logger.log(JSON.stringify(started)),
        (error: unknown) => this.logger.error(error),
      );
    } catch (error) {
      this.logger.error('No YouTube player available', error);
    }
  }

  /** Opens an attached document; the platform serves it without the token. */
  downloadVideoDocument(videoId: number, doc: 1 | 2): void {
    const url = `${CONFIG.apiUrl}/formations/${this.module()?.id}/videos/${videoId}/document/${doc}`;
    this.browser.open(url).catch((error: unknown) => this.logger.error(error));
  }
}
