import { addIcons } from 'ionicons';
import { cart, home, play, power, settings, star, storefront } from 'ionicons/icons';

/** Registers the icons of the side menu's shop heading and tiles. */
export function registerMenuIcons(): void {
  addIcons({ home, star, cart, play, settings, power, storefront });
}
