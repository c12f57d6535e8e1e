import { UpperCasePipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, OnInit, computed, inject, input, signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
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
import { EMPTY, finalize, tap } from 'rxjs';
import { readPositiveId } from '../../../core/answer/positive-id';
import type { LoadScope } from '../../../core/app/load-scope';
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
import { KeptDataService } from '../../../core/kept-data/kept-data.service';
import { KeptAnswerOf, runKeeping, showKeptAnswer } from '../../../shared/load-state/kept-answers';
import { loadState } from '../../../shared/load-state/load-state';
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
  private readonly keptData = inject(KeptDataService);
  private readonly scopes = inject(LoadScopes);

  /** The order shown; undefined until its answer arrives. */
  protected readonly order = signal<Order | undefined>(undefined);
  /** The order's request; the order shown stays while it is asked again. */
  protected readonly orderLoad = loadState<Order>({ keepContentWhileLoading: true });
  /** The order's shop, set only when it is not the current shop. */
  protected readonly shop = signal<Shop | undefined>(undefined);
  /** Whether the merchant has turned customers' pictures on; undefined until the setting is read. */
  protected readonly customerPictures = signal<boolean | undefined>(undefined);
  private customerPicturesRead: Promise<boolean> | undefined;
  protected readonly dateFormats = toSignal(this.texts.group('dateFormat'));
  protected readonly orderDate = computed(() => {
    const order = this.order();
    return order ? readOrderDate(order.date) : undefined;
  });
  protected readonly statusBackground = computed(() => statusColor(this.order()?.status_code) ?? null);
  protected readonly statusTextColor = computed(() => statusContrastColor(this.order()?.status_code));
  /** The dialler address of the customer's phone; null when the text is no number. */
  protected readonly phoneHref = computed(() => telHref(this.order()?.shipping_address?.phone));

  constructor() {
    addIcons({ copyOutline });
  }

  /**
   * The order kept on the phone is looked up as the screen is built, so that it is drawn before the
   * screen slides in; the request itself goes at each entry.
   */
  ngOnInit(): void {
    void this.picturesWanted();
    const id = this.id();
    if (this.idShop() === null && id !== null) {
      void showKeptAnswer(this.orderLoad, this.keptData, this.keptOrder(id));
    }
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

  /** Fetches the order, then starts the avatar. Resolves once the order request has ended. */
  async getThisOrder(id: number, idShop?: ShopId): Promise<void> {
    const request = (scope: LoadScope) =>
      this.orderService
        .getOrder(id, scope, idShop === undefined ? 'screen' : 'resource')
        .pipe(tap({ error: (error: unknown) => this.logger.log('getThisOrder failed', error) }));
    const take = (order: Order) => {
      this.order.set(order);
      this.gravatarUrl(order.billing_address?.email);
      this.avatarColor(order.billing_address?.firstname);
    };
    if (idShop !== undefined) {
      // An order of another shop (opened from a notification) is not kept.
      await this.orderLoad.runInScope(request, take, this.scopes.inShop(idShop));
      return;
    }
    const answered = await runKeeping(this.orderLoad, this.keptData, this.keptOrder(id), request, take);
    if (!answered && this.order()?.avatarUrl === undefined) {
      // The kept order stays without an answer: its square, not a picture that nothing will bring.
      this.updateOrder({ avatarUrl: '' });
    }
  }

  /** The order as kept: shown with its initials, the avatar's picture waits for the platform's answer. */
  private keptOrder(id: number): KeptAnswerOf<Order> {
    return keptOrder(id, (order) => {
      this.order.set(order);
      this.avatarColor(order.billing_address?.firstname);
    });
  }

  /**
   * Probes the avatar service for the e-mail address and sets `avatarUrl` from its answer, when the
   * merchant has turned customers' pictures on (the probe hands the service a hash of the customer's
   * address); otherwise, or without an address, the square with the initials shows.
   */
  gravatarUrl(email: string | null | undefined): void {
    if (!email) {
      this.updateOrder({ avatarUrl: '' });
      return;
    }
    void this.picturesWanted().then((wanted) => {
      if (!wanted) {
        this.updateOrder({ avatarUrl: '' });
        return;
      }
      this.gravatar.probe(email).subscribe((avatarUrl) => this.updateOrder({ avatarUrl }));
    });
  }

  /** The customers' pictures setting, read once for the screen. */
  private picturesWanted(): Promise<boolean> {
    this.customerPicturesRead ??= this.customerAvatars.enabled().then((wanted) => {
      this.customerPictures.set(wanted);
      return wanted;
    });
    return this.customerPicturesRead;
  }

  /** Sets the colour of the avatar square from a text (a missing first name counts as empty). */
  avatarColor(str: string | null | undefined): void {
    this.updateOrder({ avatarColor: this.colors.convertStringToColor(str ?? '') });
  }

  /**
   * Loads the shop of the order when it is not the current one, and the order, side by side.
   * Resolves once every request started has ended, however it ended.
   */
  private async load(): Promise<void> {
    const id = this.id();
    const idShop = this.idShop();
    if (id === null) {
      this.logger.error('No order id to ask for');
      await this.orderLoad.run(() => EMPTY);
      return;
    }
    if (idShop === null) {
      await this.getThisOrder(id);
      return;
    }
    const loads: Promise<void>[] = [];
    if (!(await this.shopService.isCurrentShop(idShop))) {
      loads.push(this.getShop(idShop));
    }
    loads.push(this.getThisOrder(id, idShop));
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

  /** The customer's last and first names; a dash when both are missing. */
  /** A product picture that cannot be had (offline, a dead link) leaves its tile empty, not a broken icon. */
  protected hideMissingPicture(event: Event): void {
    (event.target as HTMLElement).classList.add('sku-picture--missing');
  }

  protected fullName(address: OrderAddress): string {
    return [address.lastname, address.firstname].filter((name) => !!name).join(' ') || '–';
  }

  private updateOrder(change: Partial<Order>): void {
    this.order.update((order) => (order ? { ...order, ...change } : order));
  }
}
