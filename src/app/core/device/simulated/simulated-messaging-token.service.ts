import { Injectable, inject } from '@angular/core';
import { BehaviorSubject, Observable } from 'rxjs';
import { MessagingTokenService } from '../../push/messaging-token.service';
import { SIMULATED_FCM_TOKEN_STORAGE_KEY } from './simulated-device-settings';
import { makeSimulatedId } from './simulated-identity';
import { SIMULATED_DEVICE_SETTINGS } from './simulated-device-settings.token';

/**
 * The FCM token of the simulated installation: the configured one, or one made up, kept in the browser
 * profile. Deleting the instance voids it; the next request makes a new one, as on a phone.
 */
@Injectable()
export class SimulatedMessagingTokenService extends MessagingTokenService {
  private readonly settings = inject(SIMULATED_DEVICE_SETTINGS);
  private readonly tokenSubject = new BehaviorSubject<string | null>(this.storedToken());

  /** The current token, null while the instance is deleted. */
  readonly token$: Observable<string | null> = this.tokenSubject.asObservable();

  async getToken(): Promise<string> {
    let token = this.tokenSubject.value;
    if (token === null) {
      token = makeToken();
      localStorage.setItem(SIMULATED_FCM_TOKEN_STORAGE_KEY, token);
      this.tokenSubject.next(token);
    }
    return token;
  }

  async deleteToken(): Promise<void> {
    localStorage.setItem(SIMULATED_FCM_TOKEN_STORAGE_KEY, '');
    this.tokenSubject.next(null);
  }

  private storedToken(): string | null {
    const stored = localStorage.getItem(SIMULATED_FCM_TOKEN_STORAGE_KEY);
    if (stored === '') {
      return null;
    }
    const token = stored ?? this.settings.fcmToken ?? makeToken();
    localStorage.setItem(SIMULATED_FCM_TOKEN_STORAGE_KEY, token);
    return token;
  }
}

function makeToken(): string {
  return makeSimulatedId('sim-fcm-');
}
