import { Injectable, inject } from '@angular/core';
import { ToastController } from '@ionic/angular/toast-controller';
import { TranslateService } from '@ngx-translate/core';
import { EMPTY, Observable, firstValueFrom, throwError } from 'rxjs';
import { AuthService } from '../auth/auth.service';
import { FailureTexts, describeFailure } from './failure-description';
import { HttpErrorTexts, HttpFailure } from './http-failure';

/** Shows request failures, one toast at a time, and signs the merchant out on 401 and 403. */
@Injectable({ providedIn: 'root' })
export class ErrorService {
  private readonly toastController = inject(ToastController);
  private readonly translate = inject(TranslateService);
  private readonly auth = inject(AuthService);
  private toastIsVisible = false;

  /**
   * Returns what the failed request's caller receives instead: an empty end while a toast is already
   * showing, otherwise a failure carrying the error body. The toast is shown as a side effect.
   */
  httpHandleError(error: unknown): Observable<never> {
    if (this.toastIsVisible) {
      return EMPTY;
    }
    this.toastIsVisible = true;
    const failure = (error ?? {}) as HttpFailure;
    void this.show(failure);
    return throwError(() => failure.error);
  }

  private async show(failure: HttpFailure): Promise<void> {
    let texts: HttpErrorTexts;
    let failureTexts: FailureTexts;
    try {
      [texts, failureTexts] = await Promise.all([
        firstValueFrom(this.translate.get('errors.http')) as Promise<HttpErrorTexts>,
        firstValueFrom(this.translate.get('errors.failure')) as Promise<FailureTexts>,
      ]);
    } catch {
      this.toastIsVisible = false;
      return;
    }
    const message = this.chooseMessage(failure, texts, failureTexts);
    try {
      const toast = await this.toastController.create({ message, position: 'top', duration: 4000 });
      // The description of an unknown error stands on its own line.
      toast.style.setProperty('--white-space', 'pre-line');
      void toast.onDidDismiss().then(() => (this.toastIsVisible = false));
      await toast.present();
    } catch {
      this.toastIsVisible = false;
    }
  }

  private chooseMessage(failure: HttpFailure, texts: HttpErrorTexts, failureTexts: FailureTexts): string {
    if (typeof ErrorEvent !== 'undefined' && failure.error instanceof ErrorEvent) {
      return failure.error.message;
    }
    if (failure.status === 403) {
      this.auth.logout().subscribe({ error: () => undefined });
      return texts.accessDenied;
    }
    if (failure.status === 401) {
      this.auth.logout().subscribe({ error: () => undefined });
      return texts.badCredentials;
    }
    const description = describeFailure(failure, failureTexts);
    return description ? `${texts.unknownError}\n${description}` : texts.unknownError;
  }
}
