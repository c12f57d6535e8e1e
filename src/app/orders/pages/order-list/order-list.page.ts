import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  computed,
  inject,
  input,
  linkedSignal,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type {
  RefresherEventDetail,
  SearchbarInputEventDetail,
  SelectChangeEventDetail,
  ViewWillEnter,
} from '@ionic/angular';
import { addIcons } from 'ionicons';
import { options } from 'ionicons/icons';
import { NewOrderBadgeService } from '../../../core/push/new-order-badge.service';
import { ShopService } from '../../../core/app/shop.service';
import { toShopId } from '../../../core/app/shop-id';
import { NewOrderPush, NewOrderPushService } from '../../../core/push/new-order-push';
import { TopScreen } from '../../../core/router/top-screen';
import { Logger } from '../../../core/utils/logger';
import { SearchbarLabelsDirective } from '../../../shared/searchbar-labels.directive';
import {
  OrderStatusCode,
  OrderStatusName,
  orderStatus,
  orderStatusTextKey,
} from '../../../shared/order-status';
import { pagedScreenData } from '../../../shared/screen-data/paged-screen-data';
import { keptOrderListPage } from '../../shared/kept-order-list';
import { LoadStateComponent } from '../../../shared/load-state/load-state.component';
import { progressiveList } from '../../../shared/progressive-list';
import { afterFirstPaint } from '../../../shared/after-first-paint';
import { OrderItemComponent } from '../../shared/order-item.component';
import { OrderListParams } from '../../shared/order-list-params';
import { OrderService } from '../../shared/order.service';
import { TextPipe } from '../../../core/i18n/text.pipe';

/** One option of the status filter. */
export interface OrderStatusOption {
  code: OrderStatusCode;
  name: OrderStatusName;
}

/** What the list needs of its end-of-list trigger (the list's `ion-infinite-scroll`). */
export interface EndOfListTrigger {
  disabled: boolean;
  complete(): Promise<void> | void;
}

/** Filter value of the validated orders, the list's default. */
const DEFAULT_STATUS_CODE = orderStatus.valid_only;

/** Rows built at once: those a tall phone shows without scrolling (a row is 98 px high). */
const FIRST_ROWS = 8;

/** The current shop's orders, newest first, 20 at a time, with search and status filter. */
@Component({
  selector: 'app-order-list',
  templateUrl: './order-list.page.html',
  styleUrl: './order-list.page.scss',
  imports: [
    SearchbarLabelsDirective,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonTitle,
    IonSearchbar,
    IonButton,
    IonIcon,
    IonBadge,
    IonLabel,
    IonSelect,
    IonSelectOption,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    LoadStateComponent,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    OrderItemComponent,
    TextPipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class OrderListPage implements ViewWillEnter {
  private readonly orderService = inject(OrderService);
  /** Navigation parameter: the status filter to start with (the validated orders when none). */
  readonly orderStatus = input<OrderStatusCode | number | null>();
  private readonly newOrders = inject(NewOrderPushService);
  private readonly newOrderBadge = inject(NewOrderBadgeService);
  private readonly logger = new Logger('OrderListPage');

  /** The current shop, named under the title. */
  private readonly shopService = inject(ShopService);
  protected readonly shopName = this.shopService.shopNameOfScreen();

  /** The search text and the status filter of the list; the status given to the screen to start with. */
  protected readonly search = linkedSignal<Omit<OrderListParams, 'page'>>(() => ({
    query: '',
    status_code: startingStatus(this.orderStatus()),
  }));
  /**
   * The pages of the search shown. A failed search keeps the rows and the count of the last answer,
   * under a failure line; "Aucun résultat" only follows an answer. The first page without search text
   * is kept on the phone, one per status filter, and shown at once (further pages wait for the
   * platform's answer).
   */
  protected readonly list = pagedScreenData({
    params: this.search,
    request: (search, page, scope) => {
      this.logger.log('params', { page, ...search });
      return this.orderService.getOrders({ page, ...search }, scope);
    },
    // A search's answers are not kept.
    kept: (search) => (search.query ? null : keptOrderListPage(search.status_code)),
  });
  protected readonly listLoad = this.list.first;
  /** The search and the filter of the answer shown, for the text of an empty answer. */
  protected readonly answeredSearch = computed(() => {
    const search = this.listLoad.valueParams();
    const status =
      search && this.statusOptions.find((option) => this.sameCode(option.code, search.status_code));
    return search ? { query: search.query, status: status?.name } : null;
  });
  /** The rows as built: a screenful at once, the rest of a page once those are shown. */
  protected readonly shownOrders = progressiveList(this.list.rows, FIRST_ROWS);
  /** The end-of-list trigger follows the last row, once every row of the pages shown is built. */
  protected readonly allRowsBuilt = computed(() => this.shownOrders().length === this.list.rows().length);
  /** Pull to refresh is built once the screen's first frame is painted: nothing of it shows before a pull. */
  protected readonly painted = afterFirstPaint();
  /** The filter options, in the order of the status table. */
  protected readonly statusOptions: OrderStatusOption[];
  /** The catalogue key of a status's name. */
  protected readonly statusText = orderStatusTextKey;
  protected readonly displayFilter = signal(false);
  /** Number of active filters: 0 on the default filter, else 1. */
  protected readonly totalFilter = computed(() =>
    this.search().status_code === DEFAULT_STATUS_CODE ? 0 : 1,
  );
  /** The count after the title, once the platform has given one: never a count it did not give. */
  protected readonly shownCount = computed(() => {
    const total = this.list.total();
    return total === null ? '' : ` (${total})`;
  });
  private infiniteScroll: EndOfListTrigger | null = null;
  /** True while a pull-to-refresh runs: its own indicator replaces the list's spinner. */
  protected readonly refreshing = signal(false);
  private readonly topScreen = inject(TopScreen);
  private readonly element = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  /** Whether the list is the screen on top of the stack. */
  private readonly active = computed(() => this.topScreen.holds(this.element));

  constructor() {
    addIcons({ options });
    this.statusOptions = (Object.keys(orderStatus) as OrderStatusName[]).map((name) => ({
      code: orderStatus[name],
      name,
    }));
    this.newOrders.newOrder$
      .pipe(takeUntilDestroyed())
      .subscribe((order) => void this.refreshOnNewOrder(order));
  }

  ionViewWillEnter(): void {
    // The merchant now sees this shop's orders: its new-order count on the app icon is cleared.
    void this.newOrderBadge.orderListOpened();
  }

  /**
   * Restarts the list from page 1 with the current search and filter. Resolves once the request of
   * page 1 has ended, however it ended.
   */
  async newSearch(): Promise<void> {
    void this.infiniteScroll?.complete();
    await this.listLoad.reload();
  }

  /** The empty answer of a search under a status filter: the same search in every status. */
  protected searchAllStatuses(): void {
    this.search.update((search) => ({ ...search, status_code: orderStatus.all }));
    this.statusCodeChange();
  }

  /** Pull-to-refresh: a new search with the current text and filter; the pull ends with its request. */
  protected async refresh(event: CustomEvent<RefresherEventDetail>): Promise<void> {
    this.logger.log('refresh');
    this.refreshing.set(true);
    await this.newSearch();
    this.refreshing.set(false);
    event.detail.complete();
  }

  /** The status filter has changed. */
  statusCodeChange(): void {
    this.displayFilter.set(false);
    this.logger.log('statusCodeChange');
    void this.newSearch();
  }

  /** The search field reports its text, 1000 ms after the last keystroke (emptying it counts as one). */
  searchOrders(event: CustomEvent<SearchbarInputEventDetail>): void {
    this.search.update((search) => ({ ...search, query: event.detail.value ?? '' }));
    this.logger.log('searchOrders');
    void this.newSearch();
  }

  /**
   * The merchant has reached the end of the list: the next page, unless there is none. The trigger's
   * spinner stops once the page has ended; a failed page leaves a failure line in its place.
   */
  doInfinite(infiniteScroll: EndOfListTrigger): void {
    this.infiniteScroll = infiniteScroll;
    const asked = this.list.loadMore((taken) => {
      infiniteScroll.disabled = !taken || !this.list.hasMore();
      void infiniteScroll.complete();
    });
    if (!asked) {
      infiniteScroll.disabled = true;
      return;
    }
    this.logger.log('doInfinite');
  }

  /** "Réessayer" at the end of the list: the page that failed, again. */
  protected retryMore(): void {
    this.list.retryMore();
  }

  /** A new order of the current shop, announced while the list is on top, starts a new search. */
  private async refreshOnNewOrder(order: NewOrderPush): Promise<void> {
    const shopOfOrder = order.shopId;
    if (!this.active() || shopOfOrder === undefined) {
      return;
    }
    const ofCurrentShop = await this.shopService.isCurrentShop(toShopId(shopOfOrder));
    if (this.active() && ofCurrentShop) {
      this.logger.log('New order of the current shop: newSearch');
      await this.newSearch();
    }
  }

  protected toggleFilter(): void {
    this.displayFilter.update((shown) => !shown);
  }

  /** The select hands over the chosen code; choosing the option already selected changes nothing. */
  protected chooseStatus(event: CustomEvent<SelectChangeEventDetail<OrderStatusCode>>): void {
    if (String(event.detail.value) === String(this.search().status_code)) {
      return;
    }
    this.search.update((search) => ({ ...search, status_code: event.detail.value }));
    this.statusCodeChange();
  }

  /** Codes compare as text: a code may arrive as a number or as its text. */
  protected readonly sameCode = (a: unknown, b: unknown): boolean => String(a) === String(b);
}

/** The status filter a screen opened with `status` starts on; 0 and the empty text are no filter. */
function startingStatus(status: OrderStatusCode | number | null | undefined): OrderStatusCode | number {
  return status === undefined || status === null || status === 0 || status === ''
    ? DEFAULT_STATUS_CODE
    : status;
}
