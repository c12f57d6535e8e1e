import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  OnInit,
  computed,
  inject,
  input,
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
import { EMPTY, Subject, catchError, finalize, map, mergeMap, startWith, switchMap, take } from 'rxjs';
import { NewOrderBadgeService } from '../../../core/push/new-order-badge.service';
import type { LoadScope } from '../../../core/app/load-scope';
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
import { KeptDataService } from '../../../core/kept-data/kept-data.service';
import { runKept } from '../../../shared/load-state/kept-answers';
import { loadState } from '../../../shared/load-state/load-state';
import { keptOrderListPage } from '../../shared/kept-order-list';
import { LoadStateComponent } from '../../../shared/load-state/load-state.component';
import { progressiveList } from '../../../shared/progressive-list';
import { afterFirstPaint } from '../../../shared/after-first-paint';
import { OrderItemComponent } from '../../shared/order-item.component';
import { OrderListItem } from '../../shared/order-list-item';
import { OrderListParams } from '../../shared/order-list-params';
import { OrderListResult } from '../../shared/order-list-result';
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
export class OrderListPage implements OnInit, ViewWillEnter {
  private readonly orderService = inject(OrderService);
  /** Navigation parameter: the status filter to start with (the validated orders when none). */
  readonly orderStatus = input<OrderStatusCode | number | null>();
  private readonly newOrders = inject(NewOrderPushService);
  private readonly newOrderBadge = inject(NewOrderBadgeService);
  private readonly logger = new Logger('OrderListPage');
  private readonly keptData = inject(KeptDataService);

  /** The current shop, named under the title. */
  private readonly shopService = inject(ShopService);
  protected readonly shopName = this.shopService.shopNameOfScreen();

  /**
   * The first page of the search shown. A failed search keeps the rows and the count of the last
   * answer, under a failure line; "Aucun résultat" only follows an answer.
   */
  protected readonly listLoad = loadState<OrderListResult>({
    isEmpty: (result) => result.results.length === 0,
  });
  protected readonly orders = signal<OrderListItem[]>([]);
  /** The search and the filter of the answer shown, for the text of an empty answer. */
  protected readonly answeredSearch = signal<{ query: string; status: OrderStatusName | undefined } | null>(
    null,
  );
  /** The rows as built: a screenful at once, the rest of a page once those are shown. */
  protected readonly shownOrders = progressiveList(this.orders, FIRST_ROWS);
  /** The end-of-list trigger follows the last row, once every row of the pages shown is built. */
  protected readonly allRowsBuilt = computed(() => this.shownOrders().length === this.orders().length);
  /** Pull to refresh is built once the screen's first frame is painted: nothing of it shows before a pull. */
  protected readonly painted = afterFirstPaint();
  /** The filter options, in the order of the status table. */
  protected readonly statusOptions: OrderStatusOption[];
  /** The catalogue key of a status's name. */
  protected readonly statusText = orderStatusTextKey;
  protected readonly displayFilter = signal(false);
  /** The search text and the status filter of the list. */
  protected readonly search = signal<Omit<OrderListParams, 'page'>>({
    query: '',
    status_code: DEFAULT_STATUS_CODE,
  });
  /** The last page asked for of the current search. */
  private readonly page = signal(1);
  private readonly params = computed<OrderListParams>(() => ({ page: this.page(), ...this.search() }));
  /** Number of active filters: 0 on the default filter, else 1. */
  protected readonly totalFilter = computed(() =>
    this.search().status_code === DEFAULT_STATUS_CODE ? 0 : 1,
  );
  protected readonly totalOrders = signal(0);
  /** The count after the title, once the platform has given one: never a count it did not give. */
  protected readonly shownCount = computed(() =>
    this.listLoad.answered() ? ` (${this.totalOrders()})` : '',
  );
  /** Whether a further page exists, from the latest answer. */
  protected readonly infiniteScrollEnabled = signal(false);
  private infiniteScroll: EndOfListTrigger | null = null;
  /** Emits at every new search: what an older search still has under way is set aside. */
  private readonly searchStarts = new Subject<void>();
  /** The further pages asked for; `ended` runs once the request has ended, however it ended. */
  private readonly laterPages = new Subject<{ params: OrderListParams; ended: () => void }>();
  /** True while a pull-to-refresh runs: its own indicator replaces the list's spinner. */
  protected readonly refreshing = signal(false);
  private readonly topScreen = inject(TopScreen);
  private readonly element = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  /** Whether the list is the screen on top of the stack. */
  private readonly active = computed(() => this.topScreen.holds(this.element));
  /** The scope of the first page shown: its further pages go to the same shop, in the same scope. */
  private listScope: LoadScope | null = null;

  constructor() {
    addIcons({ options });
    this.statusOptions = (Object.keys(orderStatus) as OrderStatusName[]).map((name) => ({
      code: orderStatus[name],
      name,
    }));
    this.newOrders.newOrder$
      .pipe(takeUntilDestroyed())
      .subscribe((order) => void this.refreshOnNewOrder(order));
    // The pages of one search merge as they come; a new search drops those of the one before.
    this.searchStarts
      .pipe(
        startWith(undefined),
        switchMap(() =>
          this.laterPages.pipe(
            mergeMap(({ params, ended }) =>
              (this.listScope ? this.orderService.getOrders(params, this.listScope) : EMPTY).pipe(
                map((result) => ({ result, page: params.page })),
                catchError(() => EMPTY),
                finalize(ended),
              ),
            ),
          ),
        ),
        takeUntilDestroyed(),
      )
      .subscribe(({ result, page }) => this.takePage(result, page));
  }

  ngOnInit(): void {
    const status = this.orderStatus();
    if (status !== undefined && status !== null && status !== 0 && status !== '') {
      this.search.update((search) => ({ ...search, status_code: status }));
    }
    void this.getOrders(this.params());
  }

  ionViewWillEnter(): void {
    // The merchant now sees this shop's orders: its new-order count on the app icon is cleared.
    void this.newOrderBadge.orderListOpened();
  }

  /**
   * Restarts the list from page 1 with the current search and filter. Resolves once the request of
   * page 1 has ended, however it ended.
   */
  newSearch(): Promise<void> {
    this.searchStarts.next();
    void this.infiniteScroll?.complete();
    this.page.set(1);
    return this.getOrders(this.params());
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

  /** The merchant has reached the end of the list. */
  doInfinite(infiniteScroll: EndOfListTrigger): void {
    this.infiniteScroll = infiniteScroll;
    if (this.infiniteScrollEnabled() !== true) {
      infiniteScroll.disabled = true;
      return;
    }
    this.page.update((page) => page + 1);
    this.logger.log('doInfinite');
    void this.getOrders(this.params());
  }

  /**
   * Sends one list request and merges its answer, unless a newer search has started meanwhile.
   * Resolves once the request has ended.
   */
  private getOrders(params: OrderListParams): Promise<void> {
    if (params.page === 1) {
      return this.getFirstPage(params);
    }
    return new Promise<void>((ended) => {
      this.laterPages.next({ params, ended });
      this.logger.log('params', params);
    });
  }

  /** The first page of a search: its answer replaces the rows; "Réessayer" sends it again. */
  private async getFirstPage(params: OrderListParams): Promise<void> {
    const status = this.statusOptions.find((option) => String(option.code) === String(params.status_code));
    this.logger.log('params', params);
    const request = (scope: LoadScope) => this.orderService.getOrders(params, scope);
    const takeAnswer = (result: OrderListResult, scope: LoadScope) => {
      this.listScope = scope;
      this.orders.set([]);
      this.answeredSearch.set({ query: params.query, status: status?.name });
      this.takePage(result, 1);
    };
    if (params.query) {
      // A search's answers are not kept.
      await this.listLoad.runInScope(request, takeAnswer);
      return;
    }
    // The kept rows are shown as they were; further pages wait for the platform's answer. Another
    // filter's kept page takes the place of the rows of the search before, which it no longer matches.
    const before = this.answeredSearch();
    const overOtherRows = !!before && (before.query !== params.query || before.status !== status?.name);
    let superseded = false;
    this.searchStarts.pipe(take(1)).subscribe(() => (superseded = true));
    const showKept = (result: OrderListResult) => {
      if (!superseded && (overOtherRows || this.orders().length === 0)) {
        this.answeredSearch.set({ query: params.query, status: status?.name });
        this.infiniteScrollEnabled.set(false);
        this.orders.set(result.results);
      }
    };
    await runKept(
      this.listLoad,
      this.keptData,
      { ...keptOrderListPage(params.status_code, showKept), overAnswer: overOtherRows },
      request,
      takeAnswer,
    );
  }

  private takePage(result: OrderListResult, page: number): void {
    this.totalOrders.set(result.total);
    // A further page exists while the page shown is before the last one. (Comparing for
    // inequality alone would page on forever once the matching orders shrink below it.)
    const more = page < result.pages;
    this.infiniteScrollEnabled.set(more);
    if (this.infiniteScroll) {
      this.infiniteScroll.disabled = !more;
      void this.infiniteScroll.complete();
    }
    this.orders.update((orders) => [...orders, ...result.results]);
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
