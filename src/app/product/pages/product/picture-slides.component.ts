import {
  AfterViewInit,
  CUSTOM_ELEMENTS_SCHEMA,
  Component,
  DestroyRef,
  ElementRef,
  inject,
  input,
  output,
  viewChild,
} from '@angular/core';
import type { SwiperContainer } from 'swiper/element';
import { afterNextPaint } from '../../../core/utils/idle';
import { initSlides, registerSwiperElements } from '../../shared/swiper-elements';

/** Pill-shaped dots for the page indicator (colours come from the host's CSS variables). */
const PAGE_INDICATOR_STYLES = `
.swiper-pagination { pointer-events: none; line-height: 0; }
.swiper-pagination-bullet {
  border-radius: 4px;
  box-shadow: 0 0 3px rgba(0, 0, 0, 0.35);
  transition: width 200ms ease, background-color 200ms ease;
}
.swiper-pagination-bullet-active { width: 20px; }
`;

/**
 * A product's pictures as horizontal slides with a page indicator. A tap on a picture hands its index
 * to the screen. The slides elements are registered on first use, so they load with the product screens.
 */
@Component({
  selector: 'app-picture-slides',
  templateUrl: './picture-slides.component.html',
  styleUrl: './picture-slides.component.scss',
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class PictureSlidesComponent implements AfterViewInit {
  readonly pictures = input.required<readonly string[]>();
  /** The picture shown first. */
  readonly startIndex = input(0);
  /** Alternative text of the pictures (the product title); the position is added to it. */
  readonly alt = input('');
  /**
   * Whether the slides start once the screen around them has been painted: the deck shows a product's
   * title and prices without waiting for them. The picture frame keeps its size meanwhile.
   */
  readonly startAfterPaint = input(false);
  readonly pictureTap = output<number>();

  private readonly container = viewChild.required<ElementRef<SwiperContainer>>('container');
  private destroyed = false;
  /** The picture to show first when the slides start (the start index, or a jump asked before). */
  private firstIndex: number | null = null;

  constructor() {
    registerSwiperElements();
    inject(DestroyRef).onDestroy(() => (this.destroyed = true));
  }

  ngAfterViewInit(): void {
    if (!this.startAfterPaint()) {
      this.start();
      return;
    }
    void afterNextPaint().then(() => {
      if (!this.destroyed) {
        this.start();
      }
    });
  }

  private start(): void {
    initSlides(this.container().nativeElement, {
      pagination: { enabled: true },
      initialSlide: this.firstIndex ?? this.startIndex(),
      observer: true,
      observeSlideChildren: true,
      injectStyles: [PAGE_INDICATOR_STYLES],
    });
  }

  /** Index of the picture being shown. */
  activeIndex(): number {
    return this.container().nativeElement.swiper?.activeIndex ?? this.firstIndex ?? this.startIndex();
  }

  /** Shows the picture at `index` at once, without a sliding animation. */
  jumpTo(index: number): void {
    const swiper = this.container().nativeElement.swiper;
    if (swiper) {
      swiper.slideTo(index, 0);
    } else {
      this.firstIndex = index;
    }
  }
}
