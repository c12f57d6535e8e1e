import type { SwiperContainer } from 'swiper/element';
import { register } from 'swiper/element';
import { A11y, Pagination } from 'swiper/modules';
import paginationStyles from 'swiper/element/css/pagination' with { loader: 'text' };
import type { A11yOptions, SwiperOptions } from 'swiper/types';

let registered = false;

/** The page indicator's styles, for the slides' shadow tree (the core element brings none of a module's). */
const PAGINATION_STYLES: string = String(paginationStyles);

/**
 * Defines Swiper's `swiper-container` and `swiper-slide` elements, once: the core elements, without the
 * modules of the full bundle. Called by the product screens that show slides, so that Swiper loads with
 * them rather than at start-up.
 */
export function registerSwiperElements(): void {
  if (registered || customElements.get('swiper-container')) {
    registered = true;
    return;
  }
  register();
  registered = true;
}

/**
 * Starts slides declared with `init="false"`, with the page indicator and its styles added to `options`.
 * With `options.a11y`, Swiper's screen-reader module comes too: it names the page indicator's dots and
 * the slides with the texts given there (its own are English).
 */
export function initSlides(element: SwiperContainer, options: SwiperOptions & { a11y?: A11yOptions }): void {
  Object.assign(element, {
    ...options,
    modules: options.a11y ? [Pagination, A11y] : [Pagination],
    injectStyles: [PAGINATION_STYLES, ...(options.injectStyles ?? [])],
  });
  // The element lacks `initialize` where the slides could not be registered (no custom elements).
  element.initialize?.();
}
