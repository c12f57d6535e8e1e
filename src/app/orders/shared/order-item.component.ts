import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { IonRippleEffect } from '@ionic/angular/ion-ripple-effect';
import { Router } from '../../core/router/router';
import { RoutesPath } from '../../core/router/routes-path';
import { Logger } from '../../core/utils/logger';
import { CalendarComponent } from '../../shared/calendar.component';
import { MoneyPipe } from '../../shared/money.pipe';
import { statusColor, statusContrastColor } from '../../shared/order-status';
import { OrderListItem } from './order-list-item';

/** Edge and frame of a row whose status has no colour. */
const NEUTRAL_EDGE = '#eee';

/** One row of the order list; tapping it opens the order's detail. */
@Component({
  selector: 'app-order-item',
  templateUrl: './order-item.component.html',
  styleUrl: './order-item.component.scss',
  imports: [CalendarComponent, MoneyPipe, IonRippleEffect],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { '[style.--status-edge]': 'edgeColor()' },
})
export class OrderItemComponent {
  private readonly router = inject(Router);
  private readonly logger = new Logger('OrderItemComponent');

  readonly orderListItem = input.required<OrderListItem>();

  protected readonly labelColor = computed(() => statusColor(this.orderListItem().status_code) ?? null);
  protected readonly labelTextColor = computed(() => statusContrastColor(this.orderListItem().status_code));
  protected readonly edgeColor = computed(() => this.labelColor() ?? NEUTRAL_EDGE);

  navigateToOrderDetail(id: number): void {
    this.router
      .navigate(RoutesPath.orders.orderDetails, { id })
      .catch((error: unknown) => this.logger.error(error));
  }
}
