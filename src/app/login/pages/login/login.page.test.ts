import { HttpErrorResponse } from '@angular/common/http';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { BehaviorSubject, EMPTY, Subject } from 'rxjs';
import { provideTestIonic, provideTestTranslations } from '../../../../testing/providers';
import { ErrorService } from '../../../core/app/error.service';
import { AuthService } from '../../../core/auth/auth.service';
import { KeyValueStoreService } from '../../../core/device/key-value-store.service';
import { NetworkStatusService } from '../../../core/device/network-status.service';
import { FakeKeyValueStore } from '../../../../testing/fake-device';
import { Router } from '../../../core/router/router';
import { LoginPage } from './login.page';

describe('LoginPage', () => {
  let fixture: ComponentFixture<LoginPage>;
  let signIn: Subject<true>;
  const auth = { login: vi.fn() };
  const errors = { httpHandleError: vi.fn() };
  const router = { navigate: vi.fn() };
  let store: FakeKeyValueStore;
  let online: BehaviorSubject<boolean>;

  const element = () => fixture.nativeElement as HTMLElement;
  const input = (type: 'email' | 'password') =>
    element().querySelector<HTMLInputElement>(`input.login-input[type=${type}]`)!;
  const buttonText = () => element().querySelector('button.login-submit')!.textContent!.trim();

  async function stable(): Promise<void> {
    await new Promise((resolve) => setTimeout(resolve));
    fixture.detectChanges();
    await fixture.whenStable();
  }

  /** Puts text in an input the way a password manager does: no keystroke, no input event. */
  function autofill(type: 'email' | 'password', text: string): void {
    input(type).value = text;
  }

  function submit(): void {
    element().querySelector<HTMLElement>('button.login-submit')!.click();
  }

  beforeEach(async () => {
    signIn = new Subject<true>();
    auth.login.mockReset().mockReturnValue(signIn);
    errors.httpHandleError.mockReset().mockReturnValue(EMPTY);
    router.navigate.mockReset().mockResolvedValue(true);
    store = new FakeKeyValueStore();
    online = new BehaviorSubject(true);
    TestBed.configureTestingModule({
      imports: [LoginPage],
      providers: [
        provideTestIonic(),
        provideTestTranslations(),
        { provide: AuthService, useValue: auth },
        { provide: ErrorService, useValue: errors },
        { provide: Router, useValue: router },
        { provide: KeyValueStoreService, useValue: store },
        { provide: NetworkStatusService, useValue: { online$: online } },
      ],
    });
    fixture = TestBed.createComponent(LoginPage);
    fixture.detectChanges();
    await stable();
  });

  it('shows the logo, the heading and both fields with their labels, named for the keychain', () => {
    const logo = element().querySelector('img')!;
    expect(logo.getAttribute('src')).toBe('assets/img/logo.png');
    expect(logo.getAttribute('alt')).toBe('Mercova');
    expect(element().querySelector('h1')!.textContent).toContain('Connectez-vous');
    const fields = [...element().querySelectorAll<HTMLInputElement>('form input:not([type=submit])')];
    expect(
      fields.map((field) => [
        field.type,
        [...field.labels!].map((label) => label.textContent!.trim()),
        field.autocomplete,
      ]),
    ).toEqual([
      ['email', ['Votre email'], 'username'],
      ['password', ['Votre mot de passe'], 'current-password'],
    ]);
    // The labels float on a blank placeholder: a placeholder of their own would stay under them.
    expect(fields.map((field) => field.placeholder)).toEqual([' ', ' ']);
    expect(buttonText()).toBe('Me connecter');
  });

  it('sends what the device filled in, shows progress on the button, then opens the home screen', async () => {
    autofill('email', 'camille.martin@example.fr');
    autofill('password', 'secret-from-the-keychain');
    submit();
    await stable();

    expect(auth.login).toHaveBeenCalledExactlyOnceWith(
      'camille.martin@example.fr',
      'secret-from-the-keychain',
    );
    expect(buttonText()).toBe('Connexion en cours...');
    expect(router.navigate).not.toHaveBeenCalled();

    signIn.next(true);
    signIn.complete();
    await stable();
    expect(router.navigate).toHaveBeenCalledExactlyOnceWith('/stats');
    expect(buttonText()).toBe('Me connecter');
    expect(errors.httpHandleError).not.toHaveBeenCalled();
  });

  it('says that signing in needs the network while the phone has none', async () => {
    const notice = () => element().querySelector('.login-offline')?.textContent?.trim() ?? null;
    expect(notice()).toBeNull();
    online.next(false);
    await stable();
    expect(notice()).toBe('Vous êtes hors ligne : la connexion à votre compte demande un accès au réseau.');
    expect(element().querySelector('.login-offline')!.getAttribute('role')).toBe('status');
    online.next(true);
    await stable();
    expect(notice()).toBeNull();
  });

  it('sends empty fields as they are', async () => {
    submit();
    await stable();
    expect(auth.login).toHaveBeenCalledExactlyOnceWith('', '');
  });

  it('hands a refusal to the error handling, keeps the fields and restores the button', async () => {
    autofill('email', 'camille.martin@example.fr');
    autofill('password', 'wrong');
    submit();
    await stable();
    const refusal = new HttpErrorResponse({
      status: 401,
      statusText: 'Unauthorized',
      error: { message: 'Invalid' },
    });
    signIn.error(refusal);
    await stable();

    expect(errors.httpHandleError).toHaveBeenCalledExactlyOnceWith(refusal, 'sign-in');
    expect(router.navigate).not.toHaveBeenCalled();
    expect(buttonText()).toBe('Me connecter');
    expect(input('email').value).toBe('camille.martin@example.fr');
    expect(fixture.componentInstance.loginForm.getRawValue()).toEqual({
      username: 'camille.martin@example.fr',
      password: 'wrong',
    });
  });

  it('keeps the address of a successful sign-in, never the password, and starts the next form with it', async () => {
    autofill('email', 'camille.martin@example.fr');
    autofill('password', 'secret-from-the-keychain');
    submit();
    await stable();
    expect(store.data.size).toBe(0);
    signIn.next(true);
    signIn.complete();
    await stable();

    expect([...store.data.entries()]).toEqual([['lastSignInEmail', '"camille.martin@example.fr"']]);

    fixture = TestBed.createComponent(LoginPage);
    fixture.detectChanges();
    await stable();
    expect(input('email').value).toBe('camille.martin@example.fr');
    expect(input('password').value).toBe('');
  });

  it('keeps nothing from a refused sign-in', async () => {
    autofill('email', 'typo@example.fr');
    submit();
    await stable();
    signIn.error(new HttpErrorResponse({ status: 401, statusText: 'Unauthorized' }));
    await stable();
    expect(store.data.size).toBe(0);
  });

  it('starts empty when the kept address cannot be read', async () => {
    store.data.set('lastSignInEmail', '{not json');
    fixture = TestBed.createComponent(LoginPage);
    fixture.detectChanges();
    await stable();
    expect(input('email').value).toBe('');
  });

  it('shows and hides the password with a button named in French', async () => {
    const toggle = () => element().querySelector<HTMLButtonElement>('.login-field button.password-toggle')!;
    autofill('password', 'secret');
    // A plain button: a tap on it never submits the form.
    expect(toggle().type).toBe('button');
    expect(toggle().getAttribute('aria-label')).toBe('Afficher le mot de passe');
    expect(toggle().getAttribute('aria-pressed')).toBe('false');

    toggle().click();
    await stable();
    expect(element().querySelector('input.login-input[type=password]')).toBeNull();
    expect(element().querySelector<HTMLInputElement>('input.login-input[type=text]')!.value).toBe('secret');
    expect(toggle().getAttribute('aria-label')).toBe('Masquer le mot de passe');
    expect(toggle().getAttribute('aria-pressed')).toBe('true');
    expect(auth.login).not.toHaveBeenCalled();

    toggle().click();
    await stable();
    expect(input('password').value).toBe('secret');
    expect(toggle().getAttribute('aria-label')).toBe('Afficher le mot de passe');
    expect(toggle().getAttribute('aria-pressed')).toBe('false');
  });

  it('leaves the focus in the password field when the eye is pressed', () => {
    // The browser moves the focus on a press unless the press is cancelled: the keyboard stays open.
    const press = new PointerEvent('pointerdown', { bubbles: true, cancelable: true });
    element().querySelector('.login-field button.password-toggle')!.dispatchEvent(press);
    expect(press.defaultPrevented).toBe(true);
  });
});
