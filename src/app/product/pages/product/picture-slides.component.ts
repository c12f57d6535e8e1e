import {
  AfterViewInit,
  CUSTOM_ELEMENTS_SCHEMA,
  Component,
  ElementRef,
  input,
  output,
  viewChild,
} from '@angular/core';
import type { SwiperContainer } from 'swiper/element';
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
  readonly pictureTap = output<number>();

  private readonly container = viewChild.required<ElementRef<SwiperContainer>>('container');

  constructor() {
    registerSwiperElements();
  }

  ngAfterViewInit(): void {
    initSlides(this.container().nativeElement, {
      pagination: { enabled: true },
      initialSlide: this.startIndex(),
      observer: true,
      observeSlideChildren: true,
      injectStyles: [PAGE_INDICATOR_STYLES],
    });
  }

  /** Index of the picture being shown. */
  activeIndex(): number {
    return this.container().nativeElement.swiper?.activeIndex ?? 0;
  }

  /** Shows the picture at `index` at once, without a sliding animation. */
  jumpTo(index: number): void {
    this.container().nativeElement.swiper?.slideTo(index, 0);
  }
}
