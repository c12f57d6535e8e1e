import { Component, ElementRef, computed, inject, signal, viewChild } from '@angular/core';
import { takeUntilDestroyed, toObservable } from '@angular/core/rxjs-interop';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { RefresherEventDetail } from '@ionic/angular';
import { filter, switchMap, take } from 'rxjs';
import { ShopService } from '../../../core/app/shop.service';
import { NotificationService } from '../../../core/push/notification.service';
import { Router } from '../../../core/router/router';
import { RoutesPath } from '../../../core/router/routes-path';
import { TopScreen } from '../../../core/router/top-screen';
import { Logger } from '../../../core/utils/logger';
import { DatePatternPipe } from '../../../shared/date-pattern.pipe';
import { ProductStore } from '../../../product/shared/product-store';
import { StatsService } from '../../shared/stats.service';
import { StatsComponent } from '../../shared/stats/stats.component';
import { TextPipe } from '../../../core/i18n/text.pipe';

/** The home screen: the current shop's statistics for this month or the previous one. */
@Component({
  selector: 'app-stats',
  templateUrl: './stats.page.html',
  styleUrl: './stats.page.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonTitle,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonButton,
    StatsComponent,
    TextPipe,
    DatePatternPipe,
  ],
})
export class StatsPage {
  private readonly productStore = inject(ProductStore);
  private readonly router = inject(Router);
  private readonly notifications = inject(NotificationService);
  private readonly logger = new Logger('StatsPage');
  /** The view of the range shown. */
  private readonly statsView = viewChild(StatsComponent);
  private readonly topScreen = inject(TopScreen);
  private readonly element = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  /** Whether the screen is the one on top of the stack. */
  private readonly onTop = computed(() => this.topScreen.holds(this.element));

  /** The current shop, named under the title (the shop of this screen's figures, once it is switched). */
  protected readonly shopName = inject(ShopService).shopNameOfScreen();
  readonly showLastMonth = signal(false);
  /** Month bounds at 00:00 local time, fixed when the screen is created. */
  readonly startCurrentMonth: Date;
  readonly endCurrentMonth: Date;
  readonly startLastMonth: Date;
  readonly endLastMonth: Date;

  constructor() {
    const today = new Date();
    const year = today.getFullYear();
    const month = today.getMonth();
    // Date rolls month -1 over to December of the year before, and month 12 to January.
    this.startCurrentMonth = new Date(year, month, 1);
    this.endCurrentMonth = new Date(year, month + 1, 1);
    this.startLastMonth = new Date(year, month - 1, 1);
    this.endLastMonth = new Date(year, month, 1);
    // Home opens at every sign-in and start: the first merchant after an update receives the product
    // lists that earlier versions kept for the whole installation.
    void this.productStore.handOverInstallationLists();
    void this.showIntroductionOnFirstStart();
    // A new order reloads the figures once this screen is on top: at once, or when the merchant is back
    // on it; the orders that came meanwhile make one reload.
    const onTop$ = toObservable(this.onTop);
    inject(StatsService)
      .currentShopNewOrder$.pipe(
        switchMap(() =>
          onTop$.pipe(
            filter((onTop) => onTop && this.onTop()),
            take(1),
          ),
        ),
        takeUntilDestroyed(),
      )
      .subscribe(() => void this.statsView()?.refresh());
  }

  protected showCurrentMonth(): void {
    this.showLastMonth.set(false);
  }

  protected showPreviousMonth(): void {
    this.showLastMonth.set(true);
  }

  /** Pull-to-refresh: fresh figures for the range shown, past the statistics cache. */
  protected async refresh(event: CustomEvent<RefresherEventDetail>): Promise<void> {
    await this.statsView()?.refresh();
    event.detail.complete();
  }

  private async showIntroductionOnFirstStart(): Promise<void> {
    let seen: boolean;
    try {
      seen = await this.productStore.introductionSeen();
    } catch {
      return;
    }
    if (seen) {
      return;
    }
    // The introduction replaces the whole stack: never an order that a tapped notification opened.
    if (await this.notifications.tappedOrderOpened()) {
      this.logger.log('The introduction waits for the next start: a tapped order is on screen');
      return;
    }
    await this.router
      .navigate(RoutesPath.productIntroduction.home)
      .catch((error: unknown) => this.logger.error(error));
  }
}
