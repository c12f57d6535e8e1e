import { Injectable, inject } from '@angular/core';
import { EMPTY, Observable, Subject, Subscription, distinctUntilChanged, switchMap } from 'rxjs';
import { CONFIG } from '../../config';
import { Logger } from '../../utils/logger';
import { maskSecret } from '../../utils/mask-secret';
import { PushDataMap, PushNotificationsService, PushPermission } from '../push-notifications.service';
import { SIMULATED_DEVICE_SETTINGS } from './simulated-device-settings.token';
import { SimulatedMessagingTokenService } from './simulated-messaging-token.service';
import { SimulatedPushMessage, parseSimulatedPushMessage } from './simulated-push-message';

/** The address of the push stand-in's event stream for one token. */
export function simulatedPushStreamUrl(token: string, apiUrl: string = CONFIG.apiUrl): string {
  return `${new URL(apiUrl).origin}/fcm/stream?token=${encodeURIComponent(token)}`;
}

/** The events of one stream, as texts; closing the subscription closes the stream. */
function eventStream(url: string): Observable<string> {
  return new Observable<string>((subscriber) => {
    const source = new EventSource(url);
    source.onmessage = (event: MessageEvent<string>) => subscriber.next(event.data);
    return () => source.close();
  });
}

/**
 * Push notifications of the simulated phone: permission as configured, and, once registered, the
 * messages that the sandbox sends to the current FCM token (its event stream follows the token).
 */
@Injectable()
export class SimulatedPushNotificationsService extends PushNotificationsService {
  private readonly settings = inject(SIMULATED_DEVICE_SETTINGS);
  private readonly tokens = inject(SimulatedMessagingTokenService);
  private readonly logger = new Logger('SimulatedDevice');
  private readonly receivedSubject = new Subject<PushDataMap>();
  private readonly tappedSubject = new Subject<PushDataMap>();
  private connection: Subscription | null = null;
  readonly received$ = this.receivedSubject.asObservable();
  readonly tapped$ = this.tappedSubject.asObservable();

  async requestPermission(): Promise<PushPermission> {
    return this.settings.permission;
  }

  async checkPermission(): Promise<PushPermission> {
    return this.settings.permission;
  }

  async register(): Promise<void> {
    this.connection ??= this.tokens.token$
      .pipe(
        distinctUntilChanged(),
        switchMap((token) => {
          if (token === null) {
            return EMPTY;
          }
          this.logger.log('Push stream opened for token', maskSecret(token));
          return eventStream(simulatedPushStreamUrl(token));
        }),
      )
      .subscribe((text) => this.deliver(text));
  }

  async removeAllDelivered(): Promise<void> {
    this.logger.log('Delivered notifications removed');
  }

  private deliver(text: string): void {
    const message = parseSimulatedPushMessage(text);
    if (!message) {
      this.logger.log('Push stream: an event that is not a push message was ignored');
      return;
    }
    this.subjectOf(message).next({ ...message.data });
  }

  private subjectOf(message: SimulatedPushMessage): Subject<PushDataMap> {
    return message.delivery === 'tapped' ? this.tappedSubject : this.receivedSubject;
  }
}
