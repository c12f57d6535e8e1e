import { CurrencyPipe, UpperCasePipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, computed, inject, input, signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { RefresherEventDetail, ViewWillEnter } from '@ionic/angular';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { Observable, finalize } from 'rxjs';
import { Shop } from '../../../core/app/shop';
import { ShopService } from '../../../core/app/shop.service';
import { AuthStorageService } from '../../../core/auth/auth-storage.service';
import { Logger } from '../../../core/utils/logger';
import { ColorsService } from '../../../shared/colors.service';
import { DatePatternPipe } from '../../../shared/date-pattern.pipe';
import { statusColor } from '../../../shared/order-status';
import { GravatarService } from '../../shared/gravatar.service';
import { Order } from '../../shared/order';
import { parseOrderDate } from '../../shared/order-date';
import { OrderService } from '../../shared/order.service';
import { BackButtonComponent } from '../../../shared/back-button.component';

/** The date patterns of the text catalogue (group `dateFormat`). */
interface DateFormats {
  fullDate: string;
  shortTime: string;
}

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
    IonTitle,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonSpinner,
    CurrencyPipe,
    UpperCasePipe,
    DatePatternPipe,
    TranslatePipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class OrderDetailPage implements ViewWillEnter {
  /** Navigation parameter: the order's id. */
  readonly id = input.required<number | string>();
  /** Navigation parameter: the shop that received the order, when it may not be the current one. */
  readonly idShop = input<number | string | null>();
  private readonly orderService = inject(OrderService);
  private readonly shopService = inject(ShopService);
  private readonly authStorage = inject(AuthStorageService);
  private readonly colors = inject(ColorsService);
  private readonly gravatar = inject(GravatarService);
  private readonly logger = new Logger('OrderDetailPage');

  /** The order shown; undefined until its answer arrives. */
  protected readonly order = signal<Order | undefined>(undefined);
  /** The order's shop, set only when it is not the current shop. */
  protected readonly shop = signal<Shop | undefined>(undefined);
  protected readonly dateFormats = toSignal(
    inject(TranslateService).get('dateFormat') as Observable<DateFormats>,
  );
  protected readonly orderDate = computed(() => {
    const order = this.order();
    return order ? parseOrderDate(order.date) : undefined;
  });
  protected readonly statusBackground = computed(() => statusColor(this.order()?.status_code) ?? null);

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

  /** Fetches the order, then starts the avatar. Resolves once the order request has ended. */
  getThisOrder(id: number | string, idShop?: number | string): Promise<void> {
    return new Promise((ended) => {
      this.orderService
        .getOrder(id, idShop)
        .pipe(finalize(() => ended()))
        .subscribe({
          next: (order) => {
            this.order.set(order);
            this.gravatarUrl(order.billing_address.email);
            this.avatarColor(order.billing_address.firstname);
          },
          error: (error: unknown) => this.logger.log('getThisOrder failed', error),
        });
    });
  }

  /** Probes the avatar service for the e-mail address and sets `avatarUrl` from its answer. */
  gravatarUrl(email: string): void {
    this.gravatar.probe(email).subscribe((avatarUrl) => this.updateOrder({ avatarUrl }));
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
    if (idShop === undefined || idShop === null || idShop === '') {
      await this.getThisOrder(id);
      return;
    }
    const credentials = await this.authStorage.getCredentials().catch(() => null);
    const loads: Promise<void>[] = [];
    if (String(credentials?.shopId) !== String(idShop)) {
      loads.push(this.getShop(idShop));
    }
    loads.push(this.getThisOrder(id, idShop));
    await Promise.all(loads);
  }

  private getShop(idShop: number | string): Promise<void> {
    return new Promise((ended) => {
      this.shopService
        .get(idShop)
        .pipe(finalize(() => ended()))
        .subscribe({
          next: (shop) => this.shop.set(shop),
          error: () => undefined,
        });
    });
  }

  private updateOrder(change: Partial<Order>): void {
    this.order.update((order) => (order ? { ...order, ...change } : order));
  }
}
