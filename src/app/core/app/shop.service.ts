import { Injectable, Signal, inject, signal } from '@angular/core';
import { Observable, Subject, defer, from, map, of, switchMap, tap } from 'rxjs';
import { AuthService } from '../auth/auth.service';
import { AuthStorageService } from '../auth/auth-storage.service';
import { answerCheck } from '../answer/answer-check';
import { KeptDataLoader } from '../kept-data/kept-data-loader';
import { Logger } from '../utils/logger';
import { ApiAccountService } from './api-account.service';
import { ApiService } from './api.service';
import type { FailureOrigin } from './error.service';
import type { Credentials } from '../auth/credentials';
import type { Shop, ShopSummary } from './shop';

// The shell reads shops from start-up: their schemas load with the first request.
const SHOP = answerCheck('Shop', () => import('./shop').then((m) => m.shopSchema));
const ACCOUNT_SHOPS = answerCheck('AccountShopsAnswer', () =>
  import('./shop').then((m) => m.accountShopsSchema),
);

/** The current shop, the shops the merchant may switch between, and the switch itself. */
@Injectable({ providedIn: 'root' })
export class ShopService {
  private readonly api = inject(ApiService);
  private readonly apiAccount = inject(ApiAccountService);
  private readonly auth = inject(AuthService);
  private readonly authStorage = inject(AuthStorageService);
  private readonly keptData = inject(KeptDataLoader);
  private readonly logger = new Logger('ShopService');
  private readonly switchSubject = new Subject<boolean>();

  private readonly currentShopNameSignal = signal<string | null>(null);
  private readonly currentShopIdSignal = signal<number | string | undefined>(undefined);
  /** The shops of the latest list, to name the shop a switch picks before its record arrives. */
  private knownShops: ShopSummary[] = [];
  /** Grows at every switch and every change of the signed-in state: older answers name no shop. */
  private nameGeneration = 0;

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
  readonly currentShopId: Signal<number | string | undefined> = this.currentShopIdSignal.asReadonly();

  constructor() {
    this.auth.isLoggedIn.subscribe((loggedIn) => {
      this.nameGeneration++;
      if (loggedIn !== true) {
        this.knownShops = [];
        this.currentShopNameSignal.set(null);
        this.currentShopIdSignal.set(undefined);
      }
    });
  }

  /** A shop's record; `resource` for a shop other than the current one, which may be refused alone. */
  get(idShop: number | string, origin?: FailureOrigin): Observable<Shop> {
    return this.api.get(`/shops/${idShop}`, true, undefined, SHOP, origin);
  }

  getCurrentShop(): Observable<Shop | null> {
    return defer(() => {
      const generation = this.nameGeneration;
      return from(this.authStorage.getCredentials()).pipe(
        switchMap((credentials) => (credentials ? this.get(credentials.shopId ?? '') : of(null))),
        tap((shop) => {
          if (shop && generation === this.nameGeneration) {
            this.currentShopNameSignal.set(shop.name ?? null);
            this.currentShopIdSignal.set(shop.id);
          }
        }),
      );
    });
  }

  /**
   * The id of the shop the stored record names, as text; null when signed out or when the record
   * cannot be read. Read at each call, so that it follows a switch at once.
   */
  async storedShopId(): Promise<string | null> {
    const credentials = await this.authStorage.getCredentials().catch(() => null);
    const shopId = credentials?.shopId;
    return shopId === undefined || shopId === null ? null : String(shopId);
  }

  /** Whether `idShop` (a number, or text as a route or a push carries it) is the current shop. */
  async isCurrentShop(idShop: number | string | null | undefined): Promise<boolean> {
    const current = await this.storedShopId();
    return current !== null && idShop !== null && idShop !== undefined && current === String(idShop);
  }

  getMyShops(): Observable<ShopSummary[]> {
    return defer(() => {
      const generation = this.nameGeneration;
      return this.loadMyShops().pipe(
        tap((shops) => {
          if (generation === this.nameGeneration) {
            this.knownShops = shops;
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
        map((answer) => answer.results.map(({ id, name }) => ({ id, name }))),
        map((shops) => {
          this.logger.log('getMyShops Old', shops);
          return shops;
        }),
      );
    }
    return this.auth.getUserShopsWhereUserIsAdminOrOwner(credentials.token ?? '', credentials.userId).pipe(
      map((shops) => shops.map((shop) => ({ id: shop.shop_id, name: shop.shop_name }))),
      map((shops) => {
        this.logger.log('getMyShops New', shops);
        return shops;
      }),
    );
  }

  switchShop(newShopId: number | string): Observable<void> {
    return defer(async () => {
      // The select shows the picked shop while the switch is stored.
      this.currentShopIdSignal.set(newShopId);
      // A switch picked before a sign-out must not bring a record back.
      if (!(await this.authStorage.setIdShop(newShopId, this.authStorage.session()))) {
        throw new Error('The session of this shop switch has ended');
      }
      this.nameGeneration++;
      const picked = this.knownShops.find((shop) => String(shop.id) === String(newShopId));
      this.currentShopNameSignal.set(picked ? picked.name : null);
      this.switchSubject.next(true);
    });
  }
}
