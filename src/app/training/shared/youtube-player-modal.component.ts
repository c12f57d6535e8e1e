/*
 * Plays one video in an embedded frame inside a modal and reports to the injected session whether
 * it started. Construction starts a timeout, builds the frame's address and begins listening for
 * window messages; once the frame has loaded, frameLoaded() asks it to send its events. A ready
 * message stops the timeout and calls started(), while an error message or the timeout calls
 * failed() and closes the modal. Destroying the component removes the timer and the listener.
 */
import {
  Component,
  ElementRef,
  InjectionToken,
  OnDestroy,
  ViewChild,
  ViewEncapsulation,
  inject,
} from '@angular/core';
import { DomSanitizer, SafeResourceUrl } from '@angular/platform-browser';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import { CONFIG } from '../../core/config';
import { Logger } from '../../core/utils/logger';
import { YOUTUBE_PLAYER_SESSION } from './youtube-player-session';
import { TextPipe } from '../../core/i18n/text.pipe';

/** How long the embedded player may take to say it is ready. */
export const YOUTUBE_PLAYER_START_TIMEOUT = new InjectionToken<number>('YOUTUBE_PLAYER_START_TIMEOUT', {
  // Used unless a provider supplies another value, for instance a shorter wait.
  factory: () => 15_000,
});

/** A message of the embedded player's postMessage protocol. */
interface PlayerMessage {
  /**
   * Optional because the cast in receive() checks nothing at run time; the data may have any
   * shape.
   */
  event?: string;
  info?: unknown;
}

/**
 * The video in the video service's own embed page, in a cross-origin frame: its code never runs in the
 * app's page. The frame reports back through postMessage, accepted only from that frame and its origin.
 */
@Component({
  selector: 'app-youtube-player-modal',
  templateUrl: './youtube-player-modal.component.html',
  styleUrl: './youtube-player-modal.component.scss',
  encapsulation: ViewEncapsulation.None,
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonContent, TextPipe],
  host: { '[attr.data-video-id]': 'session.videoId' },
})
export class YoutubePlayerModalComponent implements OnDestroy {
  protected readonly session = inject(YOUTUBE_PLAYER_SESSION);
  private readonly hostModal = inject(IonModalToken);
  private readonly startTimeout = inject(YOUTUBE_PLAYER_START_TIMEOUT);
  private readonly logger = new Logger('YoutubePlayer');
  /**
   * The page address serves as base, so a relative setting works as well. Only the origin is kept,
   * as that is what a message event carries.
   */
  private readonly embedOrigin = new URL(CONFIG.videoEmbedUrl, location.href).origin;
  /**
   * Runs from construction, before the frame has loaded, so loading time counts towards the limit.
   * Field initialisers run in order, so startTimeout must stay declared above.
   */
  private readonly timer = setTimeout(
    () => this.fail(new Error(this.notStartedMessage())),
    this.startTimeout,
  );
  /**
   * Kept in a field because removeEventListener() needs the very function that was added; the
   * arrow also keeps `this` bound.
   */
  private readonly onMessage = (event: MessageEvent) => this.receive(event);

  @ViewChild('frame', { static: true }) private frame!: ElementRef<HTMLIFrameElement>;

  protected readonly src: SafeResourceUrl;

  constructor() {
    addIcons({ close });
    // `enablejsapi` switches on the message interface that receive() depends on; without it no
    // ready event would come and the timeout would close the modal.
    const query = new URLSearchParams({
      autoplay: '1',
      playsinline: '1',
      rel: '0',
      enablejsapi: '1',
      origin: location.origin,
    });
    const url = `${CONFIG.videoEmbedUrl}/${encodeURIComponent(this.session.videoId)}?${query}`;
    // The address is built from a setting and an encoded video id, and loads in a sandboxed frame.
    this.src = inject(DomSanitizer).bypassSecurityTrustResourceUrl(url);
    window.addEventListener('message', this.onMessage);
  }

  ngOnDestroy(): void {
    clearTimeout(this.timer);
    // The window outlives the component, so a listener left behind would keep it in memory and go
    // on handling messages.
    window.removeEventListener('message', this.onMessage);
  }

  /** Asks the embedded player to report its events. */
  protected frameLoaded(): void {
    // Naming the target origin means the browser delivers the message only while the frame shows a
    // page of that origin.
    this.frame.nativeElement.contentWindow?.postMessage(
      JSON.stringify({ event: 'listening', id: 1, channel: 'widget' }),
      this.embedOrigin,
    );
  }

  /**
   * A rejected dismiss is swallowed, so fail() can call this without awaiting it and cause no
   * unhandled rejection.
   */
  protected async close(): Promise<void> {
    await this.hostModal.dismiss().catch(() => undefined);
  }

  private receive(event: MessageEvent): void {
    // Both tests are needed: another window could share the origin, and this frame could have
    // moved to a different one.
    if (event.origin !== this.embedOrigin || event.source !== this.frame.nativeElement.contentWindow) {
      return;
    }
    let message: PlayerMessage;
    try {
      message =
        typeof event.data === 'string'
          ? (JSON.parse(event.data) as PlayerMessage)
          : (event.data as PlayerMessage);
    } catch {
      // Text that is not JSON is ignored and leaves the timeout running.
      return;
    }
    // The optional chaining matters because the JSON text `null` parses without error.
    if (message?.event === 'onReady') {
      // Without this the timeout would close a player that is already running.
      clearTimeout(this.timer);
      this.session.started({ videoId: this.session.videoId, state: 'ready' });
    } else if (message?.event === 'onError') {
      // Also reached by an error after the ready event, so a started video can still end with the
      // modal closing.
      this.logger.error('Player error', message.info);
      this.fail(
        new Error(
          `The YouTube player reported error ${String(message.info)} for video ${this.session.videoId}`,
        ),
      );
    }
  }

  /**
   * The timer is cleared first, so an error message is not followed by a second failure from the
   * timeout.
   */
  private fail(error: Error): void {
    clearTimeout(this.timer);
    this.session.failed(error);
    void this.close();
  }

  /**
   * With the default limit the text ends in "within 15000 ms".
   */
  private notStartedMessage(): string {
    return `The YouTube player of video ${this.session.videoId} did not start within ${this.startTimeout} ms`;
  }
}
