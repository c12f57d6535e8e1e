import { Injectable, Signal, inject, linkedSignal, signal } from '@angular/core';
import { EMPTY, Observable, Subject, defer, forkJoin, from, map, of, switchMap, tap } from 'rxjs';
import { AuthService } from '../auth/auth.service';
import { AuthStorageService } from '../auth/auth-storage.service';
import { answerCheck } from '../answer/answer-check';
import { TextsService } from '../i18n/texts.service';
import { KeptDataLoader } from '../kept-data/kept-data-loader';
import { Logger } from '../utils/logger';
import { ApiAccountService } from './api-account.service';
import { ApiShopService } from './api-shop.service';
import { ApiService } from './api.service';
import type { FailureOrigin } from './error.service';
import type { Credentials } from '../auth/credentials';
import type { LoadScope } from './load-scope';
import { LoadScopes } from './load-scopes.service';
import type { Shop, ShopSummary } from './shop';
import { ShopId, toShopId } from './shop-id';

// The shell reads shops from start-up: their schemas load with the first request.
const SHOP = answerCheck('Shop', () => import('./shop').then((m) => m.shopSchema));
const ACCOUNT_SHOPS = answerCheck('AccountShopsAnswer', () =>
  import('./shop').then((m) => m.accountShopsSchema),
);

/** The current shop, the shops the merchant may switch between, and the switch itself. */
@Injectable({ providedIn: 'root' })
export class ShopService {
  private readonly api = inject(ApiService);
  private readonly apiShop = inject(ApiShopService);
  private readonly scopes = inject(LoadScopes);
  private readonly apiAccount = inject(ApiAccountService);
  private readonly auth = inject(AuthService);
  private readonly authStorage = inject(AuthStorageService);
  private readonly keptData = inject(KeptDataLoader);
  private readonly texts = inject(TextsService);
  private readonly logger = new Logger('ShopService');
  private readonly switchSubject = new Subject<boolean>();

  private readonly currentShopNameSignal = signal<string | null>(null);
  private readonly currentShopIdSignal = signal<ShopId | undefined>(undefined);
  private readonly shopList = signal<ShopSummary[]>([]);
  /** Counts the sign-ins and sign-outs, so that a list asked for before the last one is not taken. */
  private signIns = 0;
  private listing = false;

  /** Emits true after every completed switch; no history. */
  readonly shopHasSwitched = this.switchSubject.asObservable();

  /**
   * The current shop's name, for the screens that show it; null until a current shop has been loaded,
   * and again after sign-out.
   */
  readonly currentShopName: Signal<string | null> = this.currentShopNameSignal.asReadonly();

  /**
   * The current shop's id, for the shell's shop select: set when the current shop has been loaded and
   * as soon as a switch is picked; undefined before, and again after sign-out.
   */
  readonly currentShopId: Signal<ShopId | undefined> = this.currentShopIdSignal.asReadonly();

  /**
   * The shops the merchant may switch between, for the shell's shop select and to name the shop a
   * switch picks before its record arrives: the latest list, none while signed out, so that the next
   * merchant on this phone never sees them, even before theirs load.
   */
  readonly shops: Signal<ShopSummary[]> = this.shopList.asReadonly();

  constructor() {
    this.auth.isLoggedIn.subscribe((loggedIn) => {
      this.signIns++;
      if (loggedIn !== true) {
        this.shopList.set([]);
        this.currentShopNameSignal.set(null);
        this.currentShopIdSignal.set(undefined);
      }
    });
  }

  /** A shop's record; `resource` for a shop other than the current one, which may be refused alone. */
  get(idShop: ShopId, origin?: FailureOrigin): Observable<Shop> {
    return this.api.get(`/shops/${idShop}`, true, undefined, SHOP, origin);
  }

  /** The current shop's record, for a load that starts now; null when signed out. */
  getCurrentShop(): Observable<Shop | null> {
    return defer(() => from(Promise.resolve(this.scopes.take()))).pipe(
      switchMap((scope) => (scope ? this.getShopOf(scope) : of(null))),
    );
  }

  /**
   * The record of the shop of `scope`, for its load. While the scope is current it names the current
   * shop; an answer that comes after the scope ended fails (`LoadScopeEnded`).
   */
  getShopOf(scope: LoadScope): Observable<Shop> {
    return this.apiShop.getIn(scope, '', undefined, SHOP).pipe(
      switchMap((shop) =>
        this.shownName(shop.id, shop.name).pipe(
          tap((name) => {
            if (this.scopes.isCurrent(scope) && this.scopes.current()?.shop === scope.shop) {
              this.currentShopNameSignal.set(name);
              this.currentShopIdSignal.set(shop.id);
            }
          }),
          map(() => shop),
        ),
      ),
    );
  }

  /**
   * The name of the current shop for a screen built now: it follows the current shop's name until the
   * next shop switch, sign-in or sign-out, and then keeps the last name it had, so that a screen on its
   * way out never names the next shop over the figures of its own.
   */
  shopNameOfScreen(): Signal<string | null> {
    const generation = this.scopes.generation();
    return linkedSignal<{ name: string | null; current: boolean }, string | null>({
      source: () => ({ name: this.currentShopName(), current: this.scopes.generation() === generation }),
      computation: (source, previous) => (source.current || !previous ? source.name : previous.value),
    });
  }

  /**
   * The id of the shop the stored record names, as text; null when signed out or when the record
   * cannot be read. Read at each call, so that it follows a switch at once.
   */
  async storedShopId(): Promise<string | null> {
    const credentials = await this.authStorage.getCredentials().catch(() => null);
    const shopId = credentials?.shopId;
    return shopId === undefined ? null : `${shopId}`;
  }

  /** Whether `idShop` is the current shop as stored now. */
  async isCurrentShop(idShop: ShopId | null | undefined): Promise<boolean> {
    const credentials = await this.authStorage.getCredentials().catch(() => null);
    return idShop !== null && idShop !== undefined && credentials?.shopId === idShop;
  }

  /**
   * Loads the current shop, then the merchant's shops, at each sign-in (the shell starts it once); runs
   * once, however often it is called.
   */
  listShopsAtSignIn(): void {
    if (this.listing) {
      return;
    }
    this.listing = true;
    this.auth.isLoggedIn.subscribe((loggedIn) => {
      if (loggedIn === true) {
        this.getCurrentShop()
          .pipe(switchMap((shop) => (shop ? this.getMyShops() : EMPTY)))
          .subscribe({ error: () => undefined });
      }
    });
  }

  getMyShops(): Observable<ShopSummary[]> {
    return defer(() => {
      const signIn = this.signIns;
      return this.loadMyShops().pipe(
        tap((shops) => {
          if (signIn === this.signIns) {
            this.shopList.set(shops);
          }
        }),
      );
    });
  }

  private loadMyShops(): Observable<ShopSummary[]> {
    return defer(() => from(this.authStorage.getCredentials())).pipe(
      switchMap((credentials) => {
        if (!credentials) {
          return of([]);
        }
        return this.listShops(credentials).pipe(
          tap((shops) => this.forgetShopsNotListed(credentials, shops)),
        );
      }),
    );
  }

  /** The answers kept for a shop the merchant no longer runs go with it. */
  private forgetShopsNotListed(credentials: Credentials, shops: ShopSummary[]): void {
    this.keptData
      .get()
      .then((kept) =>
        kept.forgetShopsNotListed(
          credentials,
          shops.map((shop) => shop.id),
        ),
      )
      .catch((error: unknown) =>
        this.logger.error('The kept answers of a former shop could not be removed', error),
      );
  }

  private listShops(credentials: Credentials): Observable<ShopSummary[]> {
    if (credentials.userId === null || credentials.userId === undefined) {
      return this.apiAccount.get('/shops', undefined, undefined, ACCOUNT_SHOPS).pipe(
        switchMap((answer) => this.named(answer.results)),
        map((shops) => {
          this.logger.log('getMyShops Old', shops);
          return shops;
        }),
      );
    }
    return this.auth.getUserShopsWhereUserIsAdminOrOwner(credentials.token ?? '', credentials.userId).pipe(
      // The platform user's shops name their ids as the sign-in reads them: checked here.
      switchMap((shops) =>
        this.named(
          shops.flatMap((shop) => {
            const id = toShopId(shop.shop_id);
            return id === null ? [] : [{ id, name: shop.shop_name }];
          }),
        ),
      ),
      map((shops) => {
        this.logger.log('getMyShops New', shops);
        return shops;
      }),
    );
  }

  /** The shops with the names the menu shows. */
  private named(shops: { id: ShopId; name?: string | null }[]): Observable<ShopSummary[]> {
    if (shops.length === 0) {
      return of([]);
    }
    return forkJoin(
      shops.map(({ id, name }) => this.shownName(id, name).pipe(map((shown) => ({ id, name: shown })))),
    );
  }

  /** The name a shop is shown by: its own, or "Boutique <id>" when the platform gives none. */
  private shownName(id: ShopId, name: string | null | undefined): Observable<string> {
    return name ? of(name) : from(this.texts.text('menu.unnamedShop', { id }));
  }

  switchShop(newShopId: ShopId): Observable<void> {
    return defer(async () => {
      // The select shows the picked shop while the switch is stored; what the screens were loading
      // for the shop before is set aside from now on.
      this.currentShopIdSignal.set(newShopId);
      this.scopes.shopSwitched();
      // A switch picked before a sign-out must not bring a record back.
      if (!(await this.authStorage.setIdShop(newShopId, this.authStorage.session()))) {
        throw new Error('The session of this shop switch has ended');
      }
      // Loads started while the switch was stored addressed the shop before.
      this.scopes.shopSwitched();
      const picked = this.shopList().find((shop) => shop.id === newShopId);
      this.currentShopNameSignal.set(picked ? picked.name : null);
      this.switchSubject.next(true);
    });
  }
}
