import { register } from 'swiper/element/bundle';

let registered = false;

/**
 * Defines Swiper's `swiper-container` and `swiper-slide` elements, once. Called by the product screens
 * that show slides, so that Swiper loads with them rather than at start-up.
 */
export function registerSwiperElements(): void {
  if (registered || customElements.get('swiper-container')) {
    registered = true;
    return;
  }
  register();
  registered = true;
}
