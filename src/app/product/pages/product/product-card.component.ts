import { DecimalPipe } from '@angular/common';
import {
  AfterViewInit,
  Component,
  ElementRef,
  OnDestroy,
  computed,
  input,
  output,
  viewChild,
} from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import type { Gesture, GestureDetail } from '@ionic/angular';
import { createGesture } from '@ionic/core/components';
import { addIcons } from 'ionicons';
import { checkmarkDone, close, refresh } from 'ionicons/icons';
import { CatalogueProduct, potentialGain } from '../../shared/catalogue-product';
import { TakeOffCurrencyPipe } from '../../shared/pipes/take-off-currency.pipe';
import { TextResponsivePipe } from '../../shared/pipes/text-responsive.pipe';
import { PictureSlidesComponent } from './picture-slides.component';
import { TextPipe } from '../../../core/i18n/text.pipe';

/** Animation style of the card: none, sliding out to one side, or fading in. */
export type CardSwipe = '' | 'swipe-left' | 'swipe-right' | 'fade';

/** Share of the card's width a drag must cover to pass or import when released. */
export const DRAG_DECISION_RATIO = 0.3;
/** Turn of the card, in degrees, at the full width of a drag. */
const DRAG_MAX_TURN = 13;

/**
 * The product card of the deck and of the favourite carousel: pictures, title, prices, the action
 * row and the sales line. When `draggable`, the card also follows a horizontal drag of the finger:
 * released far enough to the left it passes, to the right it imports, otherwise it springs back.
 */
@Component({
  selector: 'app-product-card',
  templateUrl: './product-card.component.html',
  styleUrl: './product-card.component.scss',
  imports: [DecimalPipe, IonIcon, TextPipe, TakeOffCurrencyPipe, TextResponsivePipe, PictureSlidesComponent],
})
export class ProductCardComponent implements AfterViewInit, OnDestroy {
  readonly product = input.required<CatalogueProduct>();
  readonly classSwipe = input<CardSwipe>('');
  /** Shows the "Retour" button. */
  readonly showBack = input(false);
  readonly backDisabled = input(true);
  readonly draggable = input(false);

  readonly pass = output<void>();
  readonly back = output<void>();
  readonly importProduct = output<void>();
  /** A tap on a picture, with the index of the picture shown. */
  readonly picturePreview = output<number>();

  private readonly body = viewChild.required<ElementRef<HTMLElement>>('body');
  private readonly actionRow = viewChild.required<ElementRef<HTMLElement>>('actions');
  private readonly slides = viewChild(PictureSlidesComponent);
  private gesture: Gesture | undefined;

  protected readonly gain = computed(() => potentialGain(this.product()));

  constructor() {
    addIcons({ close, refresh, checkmarkDone });
  }

  ngAfterViewInit(): void {
    if (!this.draggable()) {
      return;
    }
    const element = this.body().nativeElement;
    this.gesture = createGesture({
      el: element,
      gestureName: 'product-card-drag',
      direction: 'x',
      threshold: 10,
      // The pictures have their own horizontal slides; a drag that starts on them moves the pictures.
      canStart: (detail) => !this.startsOnPictures(detail),
      onMove: (detail) => this.followFinger(element, detail),
      onEnd: (detail) => this.release(element, detail),
    });
    this.gesture.enable(true);
  }

  ngOnDestroy(): void {
    this.gesture?.destroy();
  }

  /** Index of the picture being shown. */
  activePicture(): number {
    return this.slides()?.activeIndex() ?? 0;
  }

  /** The row of action buttons, which toasts of the card's screen leave uncovered. */
  actions(): HTMLElement {
    return this.actionRow().nativeElement;
  }

  /** Shows the first picture at once. */
  jumpToFirstPicture(): void {
    this.slides()?.jumpTo(0);
  }

  private startsOnPictures(detail: GestureDetail): boolean {
    const target = detail.event.target;
    return target instanceof Element && target.closest('app-picture-slides') !== null;
  }

  private followFinger(element: HTMLElement, detail: GestureDetail): void {
    const width = element.offsetWidth || 1;
    const turn = Math.max(-1, Math.min(1, detail.deltaX / width)) * DRAG_MAX_TURN;
    element.classList.add('dragging');
    element.style.transform = `translateX(${detail.deltaX}px) rotate(${turn}deg)`;
  }

  private release(element: HTMLElement, detail: GestureDetail): void {
    const width = element.offsetWidth || 1;
    element.classList.remove('dragging');
    // Without the inline position the card either springs back or, once the screen has set its
    // swipe class, slides out from where the finger left it.
    element.style.transform = '';
    if (detail.deltaX <= -width * DRAG_DECISION_RATIO) {
      this.pass.emit();
    } else if (detail.deltaX >= width * DRAG_DECISION_RATIO) {
      this.importProduct.emit();
    }
  }
}
