import { Component, OnInit, ViewEncapsulation, inject, signal } from '@angular/core';
import { YouTubePlayer } from '@angular/youtube-player';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonSpinner,
  IonToolbar,
  IonModalToken,
} from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import { Logger } from '../utils/logger';
import { YoutubeIframeApiService } from './youtube-iframe-api.service';
import { YOUTUBE_PLAYER_SESSION } from './youtube-player-session';

/** The embedded YouTube player, shown in a modal by `BrowserYoutubePlayerService`. */
@Component({
  selector: 'app-youtube-player-modal',
  templateUrl: './youtube-player-modal.component.html',
  styleUrl: './youtube-player-modal.component.scss',
  // The player's iframe is created by YouTube's script, outside Angular's style scoping.
  encapsulation: ViewEncapsulation.None,
  imports: [
    YouTubePlayer,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    IonSpinner,
    TranslatePipe,
  ],
  host: { '[attr.data-video-id]': 'session.videoId' },
})
export class YoutubePlayerModalComponent implements OnInit {
  protected readonly session = inject(YOUTUBE_PLAYER_SESSION);
  private readonly iframeApi = inject(YoutubeIframeApiService);
  private readonly modal = inject(IonModalToken);
  private readonly logger = new Logger('YoutubePlayer');

  protected readonly apiReady = signal(false);
  protected readonly playerVars: YT.PlayerVars = { autoplay: 1, playsinline: 1, fs: 1, rel: 0 };

  constructor() {
    addIcons({ close });
  }

  ngOnInit(): void {
    this.iframeApi.load().then(
      () => this.apiReady.set(true),
      (error: unknown) => {
        this.session.failed(error);
        void this.close();
      },
    );
  }

  protected playerReady(): void {
    this.session.started({ videoId: this.session.videoId, state: 'ready' });
  }

  protected playerFailed(event: YT.OnErrorEvent): void {
    this.logger.error('Player error', event.data);
    this.session.failed(
      new Error(`The YouTube player reported error ${event.data} for video ${this.session.videoId}`),
    );
  }

  protected async close(): Promise<void> {
    await this.modal.dismiss().catch(() => undefined);
  }
}
