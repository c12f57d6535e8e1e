import { Component, ElementRef, Injector, inject, signal, viewChild } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonContent } from '@ionic/angular/ion-content';
import type { ViewDidEnter } from '@ionic/angular';
import { finalize } from 'rxjs';
import { ErrorService } from '../../../core/app/error.service';
import { AuthService } from '../../../core/auth/auth.service';
import { NetworkStatusService } from '../../../core/device/network-status.service';
import { Router } from '../../../core/router/router';
import { RoutesPath } from '../../../core/router/routes-path';
import { afterNextPaint } from '../../../core/utils/idle';
import { Logger } from '../../../core/utils/logger';
import { LastSignInEmailService } from '../../shared/last-sign-in-email.service';
import { TextPipe } from '../../../core/i18n/text.pipe';

/** The sign-in screen: e-mail address and password of the merchant's platform account. */
@Component({
  selector: 'app-login',
  templateUrl: './login.page.html',
  styleUrl: './login.page.scss',
  imports: [IonContent, ReactiveFormsModule, TextPipe],
})
export class LoginPage implements ViewDidEnter {
  private readonly auth = inject(AuthService);
  /** The failure toasts are built on a failed sign-in, not with the form. */
  private readonly injector = inject(Injector);
  private readonly router = inject(Router);
  private readonly lastEmail = inject(LastSignInEmailService);
  private readonly logger = new Logger('LoginPage');

  private readonly emailInput = viewChild.required('emailInput', { read: ElementRef<HTMLInputElement> });
  private readonly passwordInput = viewChild.required('passwordInput', {
    read: ElementRef<HTMLInputElement>,
  });

  /** Validity is declared for the fields but never read: whatever they hold is sent. */
  readonly loginForm = new FormGroup({
    username: new FormControl('', { nonNullable: true, validators: [Validators.required, Validators.email] }),
    password: new FormControl('', { nonNullable: true, validators: [Validators.required] }),
  });
  readonly loginInProgress = signal(false);
  /** Whether the password reads in clear; the merchant turns it with the eye button. */
  protected readonly passwordShown = signal(false);
  /** Signing in needs the platform: without a network the form says so. */
  protected readonly online = toSignal(inject(NetworkStatusService).online$, { initialValue: true });

  constructor() {
    void this.fillLastEmail();
  }

  /** Once the form is painted, not before: nothing of what a sign-in reads is needed to show it. */
  ionViewDidEnter(): void {
    void afterNextPaint().then(() => this.auth.prepareSignIn());
  }

  login(): void {
    this.fixAutoFilledValues();
    const { username, password } = this.loginForm.getRawValue();
    this.loginInProgress.set(true);
    this.auth
      .login(username, password)
      .pipe(finalize(() => this.loginInProgress.set(false)))
      .subscribe({
        next: () => {
          void this.lastEmail.keep(username);
          this.router.navigate(RoutesPath.stats.home).catch((error: unknown) => this.logger.error(error));
        },
        error: (error: unknown) => {
          this.injector.get(ErrorService).httpHandleError(error, 'sign-in');
        },
      });
  }

  protected togglePassword(): void {
    this.passwordShown.update((shown) => !shown);
  }

  /** Password managers may fill the inputs without any input event: take what the inputs hold. */
  fixAutoFilledValues(): void {
    this.takeInputText(this.emailInput(), this.loginForm.controls.username);
    this.takeInputText(this.passwordInput(), this.loginForm.controls.password);
  }

  /** Starts the form with the address of the last sign-in, unless something is typed or filled in already. */
  private async fillLastEmail(): Promise<void> {
    const email = await this.lastEmail.read();
    const field = this.loginForm.controls.username;
    if (email && !field.value && !field.dirty) {
      field.setValue(email);
    }
  }

  private takeInputText(input: ElementRef<HTMLInputElement>, control: FormControl<string>): void {
    const { value } = input.nativeElement;
    if (value !== control.value) {
      control.setValue(value);
    }
  }
}
