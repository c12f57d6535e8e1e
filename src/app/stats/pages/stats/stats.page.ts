import { formatDate } from '@angular/common';
import { Component, ElementRef, LOCALE_ID, computed, inject, signal, viewChild } from '@angular/core';
import { takeUntilDestroyed, toObservable } from '@angular/core/rxjs-interop';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonDatetime } from '@ionic/angular/ion-datetime';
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
import { Clock } from '../../shared/clock';
import { RangeChoice, RangeChoiceService } from '../../shared/range-choice.service';
import { RANGE_KINDS, RANGE_TITLES, RangeKind, StatsRange } from '../../shared/stats-range';
import { StatsRangesService } from '../../shared/stats-ranges.service';
import type { TextKey } from '../../../core/i18n/text-keys';
import { TextPipe } from '../../../core/i18n/text.pipe';
import { addDays } from '../../shared/local-day';

/** The home screen: the current shop's statistics for the range the merchant picked. */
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
    IonDatetime,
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
  private readonly ranges = inject(StatsRangesService);
  private readonly choices = inject(RangeChoiceService);
  private readonly clock = inject(Clock);

  protected readonly kinds = RANGE_KINDS;
  protected readonly titles = RANGE_TITLES;
  /** The range picked for the session. */
  protected readonly choice = this.choices.current;
  /** The range shown, computed from the clock when the pick was made or the figures last asked. */
  readonly range = signal<StatsRange>(this.ranges.of(this.choice()));
  /** Whether the custom range's day pickers are open. */
  protected readonly picking = signal(this.choice().kind === 'custom');
  /** Why the custom days picked cannot be asked. */
  protected readonly customProblem = signal<TextKey | null>(null);
  /** The latest day a custom range may end on: today, as the pickers take it. */
  protected readonly today = signal(isoDay(this.clock.now()));
  private readonly locale = inject(LOCALE_ID);
  /** The days of a range other than a month, under the buttons: the day, or its first and last day. */
  protected readonly rangeDays = computed(() => {
    const { from, to } = this.range();
    const last = addDays(to, -1);
    const day = (date: Date) => formatDate(date, 'd MMMM y', this.locale);
    return last.getTime() === from.getTime() ? day(from) : `${day(from)} – ${day(last)}`;
  });
  /** The day pickers, read as elements: their component's code stays out of the home screen's. */
  private readonly firstDayPicker = viewChild('firstDay', { read: ElementRef<PickerElement> });
  private readonly lastDayPicker = viewChild('lastDay', { read: ElementRef<PickerElement> });

  /** The month bounds of the two month ranges, as of now. */
  get startCurrentMonth(): Date {
    return this.ranges.preset('currentMonth').from;
  }
  get endCurrentMonth(): Date {
    return this.ranges.preset('currentMonth').to;
  }
  get startLastMonth(): Date {
    return this.ranges.preset('lastMonth').from;
  }
  get endLastMonth(): Date {
    return this.ranges.preset('lastMonth').to;
  }

  constructor() {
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
      .subscribe(() => void this.refreshRange());
  }

  /** A range's button: a preset shows at once; "Personnalisé" opens the day pickers. */
  protected pickKind(kind: RangeKind): void {
    this.customProblem.set(null);
    if (kind === 'custom') {
      this.today.set(isoDay(this.clock.now()));
      this.picking.set(true);
      return;
    }
    this.picking.set(false);
    this.show({ kind });
  }

  /** Shows the custom range of the days picked, or says why it cannot be asked. */
  protected applyCustom(): void {
    const firstDay = localDay(this.firstDayPicker()?.nativeElement.value);
    const lastDay = localDay(this.lastDayPicker()?.nativeElement.value);
    const picked = this.ranges.custom(firstDay, lastDay);
    if ('problem' in picked || !firstDay || !lastDay) {
      this.customProblem.set('problem' in picked ? picked.problem : 'statsPage.customRange.problem.missing');
      return;
    }
    this.customProblem.set(null);
    this.show({ kind: 'custom', firstDay, lastDay });
  }

  /** The first and last day of the custom range shown, as the pickers take them. */
  protected pickedDay(which: 'first' | 'last'): string | undefined {
    const choice = this.choice();
    if (choice.kind !== 'custom') {
      return undefined;
    }
    return isoDay(which === 'first' ? choice.firstDay : choice.lastDay);
  }

  private show(choice: RangeChoice): void {
    this.choices.pick(choice);
    this.range.set(this.ranges.of(choice));
  }

  /**
   * Fresh figures for the range picked, past the statistics cache: computed again first, so that a
   * screen left open past midnight asks for the new day.
   */
  private async refreshRange(): Promise<void> {
    const range = this.ranges.of(this.choice());
    if (sameRange(range, this.range())) {
      await this.statsView()?.refresh();
      return;
    }
    // A new range: its view loads it afresh.
    this.range.set(range);
  }

  /** Pull-to-refresh: fresh figures for the range shown, past the statistics cache. */
  protected async refresh(event: CustomEvent<RefresherEventDetail>): Promise<void> {
    await this.refreshRange();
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

/** A day picker as its element: the day picked, as year-month-day text. */
interface PickerElement extends HTMLElement {
  value?: string | string[] | null;
}

function sameRange(a: StatsRange, b: StatsRange): boolean {
  return a.kind === b.kind && a.from.getTime() === b.from.getTime() && a.to.getTime() === b.to.getTime();
}

/** A local day as the day pickers write it (year-month-day). */
function isoDay(day: Date): string {
  const pad = (value: number) => `${value}`.padStart(2, '0');
  return `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}`;
}

/** The local day a picker's value names; undefined when none is picked. */
function localDay(value: string | string[] | null | undefined): Date | undefined {
  const text = Array.isArray(value) ? value[0] : value;
  const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(text ?? '');
  return match ? new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3])) : undefined;
}
