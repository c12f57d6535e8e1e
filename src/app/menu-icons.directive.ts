import { Directive } from '@angular/core';
import { addIcons } from 'ionicons';
import { cart, home, play, power, settings, star, storefront } from 'ionicons/icons';

/**
 * Registers the icons of the side menu's shop heading and tiles. It sits on the menu, which is built at
 * the first sign-in, so the icons load with the menu and before its icons show.
 */
@Directive({ selector: '[appMenuIcons]' })
export class MenuIconsDirective {
  constructor() {
    addIcons({ home, star, cart, play, settings, power, storefront });
  }
}
