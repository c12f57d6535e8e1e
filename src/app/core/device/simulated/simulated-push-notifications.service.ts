import { Injectable, inject } from '@angular/core';
import { EMPTY, Observable, Subscription, distinctUntilChanged, switchMap } from 'rxjs';
import { CONFIG } from '../../config';
import { HeldEvents } from '../../utils/held-events';
import { Logger } from '../../utils/logger';
import { maskSecret } from '../../utils/mask-secret';
import { PushDataMap, PushNotificationsService, PushPermission } from '../push-notifications.service';
import { consumeLaunchNotification } from './simulated-device-settings';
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
 * messages that the sandbox sends to the current FCM token (its event stream follows the token). A
 * start "launched by a tapped notification" hands that tap over at once, as the phone's plugin does to
 * the first listener, and only once.
 */
@Injectable()
export class SimulatedPushNotificationsService extends PushNotificationsService {
  private readonly settings = inject(SIMULATED_DEVICE_SETTINGS);
  private readonly tokens = inject(SimulatedMessagingTokenService);
  private readonly logger = new Logger('SimulatedDevice');
  private readonly received = new HeldEvents<PushDataMap>();
  private readonly tapped = new HeldEvents<PushDataMap>();
  private connection: Subscription | null = null;
  readonly received$ = this.received.events$;
  readonly tapped$ = this.tapped.events$;

  constructor() {
    super();
    const launch = this.settings.launchedByNotification;
    if (launch) {
      consumeLaunchNotification(localStorage);
      this.logger.log('Launched by a tapped notification');
      this.tapped.emit({ ...launch });
    }
  }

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
    this.eventsOf(message).emit({ ...message.data });
  }

  private eventsOf(message: SimulatedPushMessage): HeldEvents<PushDataMap> {
    return message.delivery === 'tapped' ? this.tapped : this.received;
  }
}
