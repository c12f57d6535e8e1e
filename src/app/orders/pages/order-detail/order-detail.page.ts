import { UpperCasePipe } from '@angular/common';
import { distinctBillingAddress } from '../../shared/billing-address';
import { ChangeDetectionStrategy, Component, OnInit, computed, inject, input, signal } from '@angular/core';
import { toObservable, toSignal } from '@angular/core/rxjs-interop';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ToastController } from '@ionic/angular/toast-controller';
import type { RefresherEventDetail, ViewWillEnter } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { copyOutline } from 'ionicons/icons';
import { EMPTY, Observable, finalize, from, of, switchMap, tap } from 'rxjs';
import { readPositiveId } from '../../../core/answer/positive-id';
import { LoadScopes } from '../../../core/app/load-scopes.service';
import { Shop } from '../../../core/app/shop';
import { ShopService } from '../../../core/app/shop.service';
import { ShopId, toShopId } from '../../../core/app/shop-id';
import { ClipboardService } from '../../../core/device/clipboard.service';
import { Logger } from '../../../core/utils/logger';
import { ColorsService } from '../../../shared/colors.service';
import { DatePatternPipe } from '../../../shared/date-pattern.pipe';
import { MoneyPipe } from '../../../shared/money.pipe';
import { statusColor, statusContrastColor } from '../../../shared/order-status';
import { BreakableTextDirective } from '../../../shared/breakable-text.directive';
import { GravatarService } from '../../shared/gravatar.service';
import { Order, OrderAddress } from '../../shared/order';
import { readOrderDate } from '../../shared/order-date';
import { telHref } from '../../shared/phone-link';
import { OrderService } from '../../shared/order.service';
import { BackButtonComponent } from '../../../shared/back-button.component';
import { PlatformMarkupDirective } from '../../../shared/platform-markup/platform-markup.directive';
import { screenData } from '../../../shared/screen-data/screen-data';
import { keptOrder } from '../../shared/kept-order';
import { LoadStateComponent } from '../../../shared/load-state/load-state.component';
import { TextKey } from '../../../core/i18n/text-keys';
import { TextsService } from '../../../core/i18n/texts.service';
import { TextPipe } from '../../../core/i18n/text.pipe';
import { CustomerAvatarsSetting } from '../../../core/app/customer-avatars.setting';

/** One order in full, from the current shop or from the shop named by the `idShop` parameter. */
@Component({
  selector: 'app-order-detail',
  templateUrl: './order-detail.page.html',
  styleUrl: './order-detail.page.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    BackButtonComponent,
    BreakableTextDirective,
    IonTitle,
    IonButton,
    IonIcon,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    LoadStateComponent,
    MoneyPipe,
    UpperCasePipe,
    DatePatternPipe,
    TextPipe,
    PlatformMarkupDirective,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class OrderDetailPage implements OnInit, ViewWillEnter {
  /**
   * Navigation parameter: the order's id, checked as it enters (a number from the list, a text from a
   * push); null when it is not a positive whole number, and nothing is then asked for.
   */
  readonly id = input.required<number | null, unknown>({ transform: readPositiveId });
  /**
   * Navigation parameter: the shop that received the order, when it may not be the current one; null
   * without one (from the list: the order is the current shop's).
   */
  readonly idShop = input<ShopId | null, unknown>(null, { transform: toShopId });
  private readonly orderService = inject(OrderService);
  private readonly shopService = inject(ShopService);
  private readonly colors = inject(ColorsService);
  private readonly gravatar = inject(GravatarService);
  private readonly customerAvatars = inject(CustomerAvatarsSetting);
  private readonly clipboard = inject(ClipboardService);
  private readonly toastController = inject(ToastController);
  private readonly texts = inject(TextsService);
  private readonly logger = new Logger('OrderDetailPage');
  private readonly scopes = inject(LoadScopes);

  /**
   * The order's request, sent at each entry of the screen; the order shown stays while it is asked
   * again. An order of the current shop is kept on the phone and shown at once as the screen is built;
   * one of another shop (opened from a notification) is asked for in that shop and not kept.
   */
  protected readonly orderLoad = screenData<Order, { id: number | null; shop: ShopId | null }>({
    params: () => ({ id: this.id(), shop: this.idShop() }),
    request: ({ id, shop }, scope) => {
      if (id === null) {
        this.logger.error('No order id to ask for');
        return EMPTY;
      }
      return this.orderService
        .getOrder(id, scope, shop === null ? 'screen' : 'resource')
        .pipe(tap({ error: (error: unknown) => this.logger.log('getThisOrder failed', error) }));
    },
    kept: ({ id, shop }) => (id !== null && shop === null ? keptOrder(id) : null),
    scopes: ({ shop }) => (shop === null ? this.scopes : this.scopes.inShop(shop)),
    keepContentWhileLoading: true,
    firstRequest: 'reload',
  });
  /** The order shown; undefined until an answer, or the kept order, arrives. */
  protected readonly order = this.orderLoad.value;
  /** The order's shop, set only when it is not the current shop. */
  protected readonly shop = signal<Shop | undefined>(undefined);
  /** Whether the merchant has turned customers' pictures on; undefined until the setting is read. */
  protected readonly customerPictures = signal<boolean | undefined>(undefined);
  private customerPicturesRead: Promise<boolean> | undefined;
  /** The colour of the avatar square, from the customer's first name (a missing one counts as empty). */
  protected readonly avatarColor = computed(() =>
    this.colors.convertStringToColor(this.order()?.billing_address?.firstname ?? ''),
  );
  /**
   * The avatar picture's address: undefined while it may still come, the empty text for the square.
   * Only the platform's answer is probed (a kept order waits for it, and keeps its square without one).
   */
  protected readonly avatarUrl = toSignal(
    toObservable(
      computed(() => {
        if (this.orderLoad.answered()) {
          return { email: this.order()?.billing_address?.email ?? '' };
        }
        return this.orderLoad.failed() ? { email: '' } : null;
      }),
    ).pipe(switchMap((probe) => (probe === null ? of(undefined) : this.avatarOf(probe.email)))),
  );
  protected readonly dateFormats = toSignal(this.texts.group('dateFormat'));
  protected readonly orderDate = computed(() => {
    const order = this.order();
    return order ? readOrderDate(order.date) : undefined;
  });
  protected readonly statusBackground = computed(() => statusColor(this.order()?.status_code) ?? null);
  protected readonly statusTextColor = computed(() => statusContrastColor(this.order()?.status_code));
  /** The dialler address of the customer's phone; null when the text is no number. */
  protected readonly phoneHref = computed(() => telHref(this.order()?.shipping_address?.phone));
  /** The billing address, when it is another one than the delivery address. */
  protected readonly billingAddress = computed(() => {
    const order = this.order();
    return order ? distinctBillingAddress(order) : null;
  });

  constructor() {
    addIcons({ copyOutline });
  }

  ngOnInit(): void {
    void this.picturesWanted();
  }

  /** Runs each time the screen becomes the active one. */
  ionViewWillEnter(): void {
    void this.load();
  }

  /** Pull-to-refresh: the order (and its shop, when another one) again; the pull ends with the loads. */
  protected async refresh(event: CustomEvent<RefresherEventDetail>): Promise<void> {
    this.logger.log('refresh');
    await this.load();
    event.detail.complete();
  }

  /** Puts the order number on the clipboard and says so in a short toast. */
  protected async copyOrderNumber(): Promise<void> {
    const order = this.order();
    if (!order) {
      return;
    }
    let key: TextKey = 'orderDetailPage.numberCopied';
    try {
      await this.clipboard.writeText(String(order.public_id));
    } catch (error: unknown) {
      this.logger.log('The order number could not be copied', error);
      key = 'orderDetailPage.copyFailed';
    }
    const message = await this.texts.text(key);
    const toast = await this.toastController.create({ message, position: 'bottom', duration: 2000 });
    await toast.present();
  }

  /**
   * The avatar service's picture for the e-mail address, when the merchant has turned customers'
   * pictures on (the probe hands the service a hash of the customer's address); otherwise, or without
   * an address, the square with the initials.
   */
  private avatarOf(email: string): Observable<string> {
    if (!email) {
      return of('');
    }
    return from(this.picturesWanted()).pipe(
      switchMap((wanted) => (wanted ? this.gravatar.probe(email) : of(''))),
    );
  }

  /** The customers' pictures setting, read once for the screen. */
  private picturesWanted(): Promise<boolean> {
    this.customerPicturesRead ??= this.customerAvatars.enabled().then((wanted) => {
      this.customerPictures.set(wanted);
      return wanted;
    });
    return this.customerPicturesRead;
  }

  /**
   * Loads the shop of the order when it is not the current one, and the order, side by side.
   * Resolves once every request started has ended, however it ended.
   */
  private async load(): Promise<void> {
    const idShop = this.idShop();
    if (this.id() === null || idShop === null) {
      await this.orderLoad.reload();
      return;
    }
    const loads: Promise<unknown>[] = [];
    if (!(await this.shopService.isCurrentShop(idShop))) {
      loads.push(this.getShop(idShop));
    }
    loads.push(this.orderLoad.reload());
    await Promise.all(loads);
  }

  private getShop(idShop: ShopId): Promise<void> {
    return new Promise((ended) => {
      this.shopService
        .get(idShop, 'resource')
        .pipe(finalize(() => ended()))
        .subscribe({
          next: (shop) => this.shop.set(shop),
          error: () => undefined,
        });
    });
  }

  /** A product picture that cannot be had (offline, a dead link) leaves its tile empty, not a broken icon. */
  protected hideMissingPicture(event: Event): void {
    (event.target as HTMLElement).classList.add('sku-picture--missing');
  }

  /** The customer's last and first names; a dash when both are missing. */
  protected fullName(address: OrderAddress): string {
    return [address.lastname, address.firstname].filter((name) => !!name).join(' ') || '–';
  }
}
