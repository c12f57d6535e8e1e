import { DestroyRef, Directive, ElementRef, effect, inject, input } from '@angular/core';

/**
 * Names the search field and its clear button of an `ion-searchbar` for screen readers: Ionic names
 * them itself, in English ("search text", "reset"), and offers no property for either. Its cancel
 * button takes `cancelButtonText`. The names are put back whenever Ionic draws the bar again.
 */
@Directive({ selector: 'ion-searchbar[appSearchbarLabels]' })
export class SearchbarLabelsDirective {
  /** The field's name. */
  readonly searchLabel = input.required<string>();
  /** The clear button's name. */
  readonly clearLabel = input.required<string>();

  constructor() {
    const host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
    const name = () => {
      this.setLabel(host.querySelector('input'), this.searchLabel());
      this.setLabel(host.querySelector('.searchbar-clear-button'), this.clearLabel());
    };
    const observer = new MutationObserver(name);
    observer.observe(host, { subtree: true, childList: true, attributeFilter: ['aria-label'] });
    inject(DestroyRef).onDestroy(() => observer.disconnect());
    effect(name);
  }

  private setLabel(element: Element | null, label: string): void {
    if (element && label && element.getAttribute('aria-label') !== label) {
      element.setAttribute('aria-label', label);
    }
  }
}
