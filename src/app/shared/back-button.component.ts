import { ChangeDetectionStrategy, Component } from '@angular/core';
import { defineCustomElement } from '@ionic/core/components/ion-back-button.js';

/**
 * Ionic's back button, registered without the Angular router integration: inside the shell's `ion-nav`
 * the element itself goes back one screen, so the app has no need for Ionic's router-based wrapper.
 * Attributes (`text`, `defaultHref`, `aria-label`) go straight to the element.
 */
@Component({
  // It stands for Ionic's own element, under Ionic's own name.
  // eslint-disable-next-line @angular-eslint/component-selector
  selector: 'ion-back-button',
  template: '<ng-content />',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class BackButtonComponent {
  constructor() {
    defineCustomElement();
  }
}
