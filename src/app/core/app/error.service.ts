import { Injectable, inject } from '@angular/core';
import { EMPTY, Observable, firstValueFrom, throwError } from 'rxjs';
import { AuthService } from '../auth/auth.service';
import { SessionEnded } from '../auth/session-ended';
import { Logger } from '../utils/logger';
import { FailureTexts, describeFailure, platformMessage } from './failure-description';
import { HttpErrorTexts, HttpFailure } from './http-failure';
import { TextsService } from '../i18n/texts.service';
import type { ToastController } from '@ionic/angular/toast-controller';
import { OverlayControllers } from './overlay-controllers.service';

/**
 * Where a failure comes from, which says what a 401 or a 403 answer means:
 * - `sign-in`: the sign-in form, where a 401 means a wrong password and a 403 a merchant the app does
 *   not let in;
 * - `resource`: a request for one resource that the merchant may be refused while the session stands
 *   (an order of another shop opened from a notification, the videos of a module closed to the
 *   merchant): a 403 says that the merchant has no access to it and keeps the session, a 401 ends it;
 * - `screen`: any other request, where either means that the session has ended.
 */
export type FailureOrigin = 'screen' | 'sign-in' | 'resource';

/** The failure on screen: whether it says that the session has ended, and its toast once made. */
interface ShownToast {
  sessionEnd: boolean;
  element?: ToastElement;
}

type ToastElement = Awaited<ReturnType<ToastController['create']>>;

/**
 * Shows request failures, one toast at a time, in the app's own French words, and signs the merchant
 * out when the session has ended (a 401 answer, a 403 answer outside a `resource` request, or no usable
 * token to send).
 */
@Injectable({ providedIn: 'root' })
export class ErrorService {
  private readonly overlays = inject(OverlayControllers);
  private readonly texts = inject(TextsService);
  private readonly auth = inject(AuthService);
  private readonly logger = new Logger('ErrorService');
  private shown: ShownToast | undefined;

  /**
   * Returns what the failed request's caller receives instead: an empty end while a toast is already
   * showing, otherwise a failure carrying the error body. The toast is shown as a side effect.
   *
   * An ended session is the exception to the one-toast rule: it signs out even while another failure is
   * shown, and its text replaces that failure's, so that the merchant is never left on a screen whose
   * every request is refused.
   */
  httpHandleError(error: unknown, origin: FailureOrigin = 'screen'): Observable<never> {
    const failure = (error ?? {}) as HttpFailure;
    this.log(failure);
    const sessionEnd = endsSession(failure, origin);
    if (this.shown && (!sessionEnd || this.shown.sessionEnd)) {
      return EMPTY;
    }
    const replaced = this.shown?.element;
    const shown: ShownToast = { sessionEnd };
    this.shown = shown;
    if (replaced) {
      void replaced.dismiss().catch(() => undefined);
    }
    if (sessionEnd || (origin === 'sign-in' && (failure.status === 401 || failure.status === 403))) {
      this.auth.logout().subscribe({ error: () => undefined });
    }
    void this.show(failure, origin, shown);
    return throwError(() => failure.error);
  }

  private async show(failure: HttpFailure, origin: FailureOrigin, shown: ShownToast): Promise<void> {
    let texts: HttpErrorTexts;
    let failureTexts: FailureTexts;
    try {
      [texts, failureTexts] = await Promise.all([
        firstValueFrom<HttpErrorTexts>(this.texts.group('errors.http')),
        firstValueFrom<FailureTexts>(this.texts.group('errors.failure')),
      ]);
    } catch {
      this.ended(shown);
      return;
    }
    const message = this.chooseMessage(failure, origin, shown.sessionEnd, texts, failureTexts);
    try {
      const toasts = await this.overlays.toast();
      const toast = await toasts.create({ message, position: 'top', duration: 4000 });
      if (this.shown !== shown) {
        // An ended session took the place of this failure while its toast was being made.
        return;
      }
      shown.element = toast;
      // The sentence under "Une erreur est survenue" stands on its own line.
      toast.style.setProperty('--white-space', 'pre-line');
      void toast.onDidDismiss().then(() => this.ended(shown));
      await toast.present();
    } catch {
      this.ended(shown);
    }
  }

  private ended(shown: ShownToast): void {
    if (this.shown === shown) {
      this.shown = undefined;
    }
  }

  private chooseMessage(
    failure: HttpFailure,
    origin: FailureOrigin,
    sessionEnd: boolean,
    texts: HttpErrorTexts,
    failureTexts: FailureTexts,
  ): string {
    if (sessionEnd) {
      return texts.sessionExpired;
    }
    if (origin === 'sign-in' && failure.status === 403) {
      return texts.accessDenied;
    }
    if (origin === 'resource' && failure.status === 403) {
      return texts.noAccess;
    }
    if (origin === 'sign-in' && failure.status === 401) {
      return texts.badCredentials;
    }
    return `${texts.unknownError}\n${describeFailure(failure, failureTexts)}`;
  }

  /** The platform's own words and the technical details go to the log only. */
  private log(failure: HttpFailure): void {
    if (failure instanceof Error) {
      this.logger.log('Request failed', failure.name, failure.message);
      return;
    }
    const details: unknown[] = [
      'Request failed',
      failure.status ?? 'without status',
      failure.statusText ?? '',
    ];
    const message = platformMessage(failure.error);
    if (message) {
      details.push(`platform: ${message}`);
    } else if (failure.error instanceof Error) {
      details.push(failure.error.message);
    }
    this.logger.log(...details);
  }
}

/**
 * Whether the failure says that the session has ended: outside the sign-in form, a request that had no
 * usable token to send, or a 401 answer; a 403 answer too, unless it refuses one resource only.
 */
function endsSession(failure: HttpFailure, origin: FailureOrigin): boolean {
  if (origin === 'sign-in') {
    return false;
  }
  return (
    failure instanceof SessionEnded ||
    failure.status === 401 ||
    (failure.status === 403 && origin !== 'resource')
  );
}
