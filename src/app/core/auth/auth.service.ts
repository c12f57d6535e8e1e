import { HttpClient, HttpErrorResponse, HttpHeaders } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, ReplaySubject, defer, from, map, switchMap, tap, throwError } from 'rxjs';
import { answerCheck, checkAnswer } from '../answer/answer-check';
import { readPositiveId } from '../answer/positive-id';
import { ApiCoreService } from '../api-core.service';
import { CONFIG } from '../config';
import { PushDeviceService } from '../push/push-device.service';
import { KeptDataLoader } from '../kept-data/kept-data-loader';
import { failWithoutAnswerWithin } from '../request-timeout';
import { JwtService } from '../utils/jwt.service';
import { Logger } from '../utils/logger';
import { AuthStorageService } from './auth-storage.service';
import { Credentials } from './credentials';
import type { LoginAnswer, RefreshTokenAnswer, UserShop } from './login-answer';
import { ACCOUNT_ROLES_ALLOWED, SHOP_ROLES_ALLOWED } from './sign-in-roles';

// The sign-in answers' schemas are kept out of the login screen's start-up bundle: they load once the
// screen is shown (`prepareSignIn`), or else with the first answer that needs them.
let signInSchemas: Promise<typeof import('./login-answer')> | undefined;
function loadSignInSchemas(): Promise<typeof import('./login-answer')> {
  signInSchemas ??= import('./login-answer').catch((error: unknown) => {
    signInSchemas = undefined;
    throw error;
  });
  return signInSchemas;
}
const LOGIN_ANSWER = answerCheck('LoginAnswer', () => loadSignInSchemas().then((m) => m.loginAnswerSchema));
const REFRESH_TOKEN_ANSWER = answerCheck('RefreshTokenAnswer', () =>
  loadSignInSchemas().then((m) => m.refreshTokenAnswerSchema),
);
const USER_SHOPS = answerCheck('UserShop[]', () => loadSignInSchemas().then((m) => m.userShopsSchema));

/** Signs the merchant in and out and publishes whether the merchant is signed in. */
@Injectable({ providedIn: 'root' })
export class AuthService {
  private readonly apiCore = inject(ApiCoreService);
  private readonly http = inject(HttpClient);
  private readonly authStorage = inject(AuthStorageService);
  private readonly pushDevice = inject(PushDeviceService);
  private readonly keptData = inject(KeptDataLoader);
  private readonly jwt = inject(JwtService);
  private readonly logger = new Logger('AuthService');
  private readonly loggedInSubject = new ReplaySubject<boolean | null>(1);
  private lastValue: boolean | null = null;
  private deviceHasBeenRegisterOnce = false;

  /** true, false, or null when no credentials are stored; hands its latest value to new listeners. */
  readonly isLoggedIn: Observable<boolean | null> = this.loggedInSubject.asObservable();

  constructor() {
    void this.start();
  }

  private async start(): Promise<void> {
    try {
      if ((await this.isAuthenticated()) === true) {
        this.refreshToken().subscribe({ error: () => undefined });
      }
    } catch {
      // An unreadable store counts as signed out; the guard sends the merchant to the login screen.
    }
  }

  /** Loads what reading the sign-in answers takes, so that a sign-in does not wait for it. */
  prepareSignIn(): void {
    loadSignInSchemas().catch(() => undefined);
  }

  login(username: string, password: string): Observable<true> {
    return defer(() =>
      this.apiCore.post('/auth/login', false, { username, password }, LOGIN_ANSWER).pipe(
        switchMap((answer) => this.credentialsFromLogin(answer)),
        switchMap((credentials) =>
          from(this.authStorage.setCredentials(credentials)).pipe(
            tap(() => this.keepOnlyAnswersOf(credentials)),
          ),
        ),
        tap(() => this.registerDevice()),
        map(() => true as const),
      ),
    );
  }

  /**
   * Signs out on the phone first: the kept answers and their key, and the credentials, are removed and
   * false is published (the shell shows the login form) without waiting for the network; the device's
   * unregistration is remembered on the phone before the credentials go, then sent with the session's
   * token. The caller receives what the unregistration yields, or its error.
   */
  logout(): Observable<boolean> {
    return defer(() => from(this.signOutHere())).pipe(switchMap((unregistration) => unregistration));
  }

  /** The sign-out's work on the phone; yields the unregistration still to send. */
  private async signOutHere(): Promise<Observable<boolean>> {
    const credentials = await this.authStorage.getCredentials().catch(() => null);
    // The answers kept for this merchant hold customer data: none stays on the phone.
    const keptAnswersGone = this.keptData
      .get()
      .then((kept) => kept.forgetAll())
      .catch((error: unknown) => this.logger.error('The kept answers could not be removed', error));
    let unregistration: Observable<boolean>;
    try {
      unregistration = await this.pushDevice.startUnregistration(credentials);
    } catch (error: unknown) {
      unregistration = throwError(() => error);
    }
    try {
      await this.authStorage.removeCredentials();
    } catch (error: unknown) {
      this.logger.error('The credentials could not be removed', error);
    }
    this.logger.log('Log out');
    this.setIsLoggedIn(false);
    await keptAnswersGone;
    return unregistration;
  }

  async isAuthenticated(): Promise<boolean | null> {
    const credentials = await this.authStorage.getCredentials();
    const value = credentials ? this.authStorage.isTokenValid(credentials.token) : null;
    this.setIsLoggedIn(value);
    if (value === true && !this.deviceHasBeenRegisterOnce) {
      this.registerDevice();
    }
    return value;
  }

  refreshToken(): Observable<RefreshTokenAnswer> {
    return defer(() => {
      // An answer that arrives after a sign-out or a new sign-in is not stored.
      const session = this.authStorage.session();
      return this.apiCore.get('/auth/refresh_token', true, undefined, REFRESH_TOKEN_ANSWER).pipe(
        tap((answer) => {
          if (answer?.token && !this.authStorage.isTokenValid(answer.token)) {
            // A token that cannot be decoded or has already expired would end a session that still works.
            this.logger.error('The refreshed token cannot be used; the stored one is kept');
          } else if (answer?.token) {
            void this.keepRefreshedToken(answer.token, session);
          }
        }),
      );
    });
  }

  /** Stores a refreshed token only when it names the merchant of the stored credentials. */
  private async keepRefreshedToken(token: string, session: number): Promise<void> {
    try {
      // Without a record the session has ended: the store drops the change of an ended session.
      const credentials = await this.authStorage.getCredentials();
      if (credentials && !this.namesMerchantOf(token, credentials)) {
        this.logger.error('The refreshed token names another merchant; the stored one is kept');
        return;
      }
      if (await this.authStorage.setToken(token, session)) {
        this.logger.log('Token refreshed');
      }
    } catch {
      // The stored token stays; the next start refreshes again.
    }
  }

  /**
   * Whether the token's own claims name the signed-in merchant: the platform user of a user sign-in, or
   * the account of an account-level one.
   */
  private namesMerchantOf(token: string, credentials: Credentials): boolean {
    let claims: unknown;
    try {
      claims = this.jwt.decodeToken(token);
    } catch {
      return false;
    }
    if (typeof claims !== 'object' || claims === null) {
      return false;
    }
    const { user_id: user, account_id: account } = claims as Record<string, unknown>;
    if (credentials.userId !== null && credentials.userId !== undefined) {
      return readPositiveId(user) === readPositiveId(credentials.userId);
    }
    return (
      (user === undefined || user === null) && readPositiveId(account) === readPositiveId(credentials.acId)
    );
  }

  getUserShopsWhereUserIsAdminOrOwner(token: string, userId: number): Observable<UserShop[]> {
    let headers = new HttpHeaders();
    for (const header of this.apiCore.getAuthorizationHeader(token)) {
      headers = headers.append(header.name, header.value);
    }
    const url = `${CONFIG.apiUrl}/users/${userId}/shops`;
    return this.http.get<unknown>(url, { headers }).pipe(
      // Sent around the REST core, so it takes the same limit itself.
      failWithoutAnswerWithin(CONFIG.requestTimeoutMs, url),
      checkAnswer(USER_SHOPS, url),
      map((shops) =>
        shops.filter((shop) => shop.account_is_locked === false && SHOP_ROLES_ALLOWED.includes(shop.role)),
      ),
    );
  }

  private credentialsFromLogin(answer: LoginAnswer): Observable<Credentials> {
    if (answer.user_id === null || answer.user_id === undefined) {
      if (!ACCOUNT_ROLES_ALLOWED.includes(answer.role ?? '')) {
        return refusal();
      }
      // The schema makes sure an account-level answer names both.
      return from([
        {
          token: answer.token,
          shopId: answer.default_shop_id ?? undefined,
          acId: answer.account_id ?? undefined,
          userId: null,
        },
      ]);
    }
    const userId = answer.user_id;
    return this.getUserShopsWhereUserIsAdminOrOwner(answer.token, userId).pipe(
      switchMap((shops) => {
        const shop = shops.at(-1);
        if (!shop) {
          return refusal();
        }
        return [{ token: answer.token, shopId: shop.shop_id, acId: shop.account_id, userId }];
      }),
    );
  }

  /** A phone holds the kept answers of one merchant at a time: the one signed in now. */
  private keepOnlyAnswersOf(credentials: Credentials): void {
    this.keptData
      .get()
      .then((kept) => kept.keepOnlyMerchantOf(credentials))
      .catch((error: unknown) =>
        this.logger.error("Another merchant's kept answers could not be removed", error),
      );
  }

  private registerDevice(): void {
    this.deviceHasBeenRegisterOnce = true;
    this.pushDevice.registerDevice().catch(() => undefined);
  }

  private setIsLoggedIn(value: boolean | null): void {
    if (value === this.lastValue) {
      return;
    }
    this.lastValue = value;
    this.loggedInSubject.next(value);
  }
}

/** A refused sign-in, shaped like an HTTP 403 answer. */
function refusal(): Observable<never> {
  return throwError(
    () => new HttpErrorResponse({ status: 403, statusText: 'Forbidden', error: 'Forbidden' }),
  );
}
