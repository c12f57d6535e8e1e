import { DOCUMENT, Directive, ElementRef, effect, inject, input } from '@angular/core';
import { DomSanitizer } from '@angular/platform-browser';
import { InAppBrowserService } from '../../core/device/in-app-browser.service';
import { Logger } from '../../core/utils/logger';
import { MarkupKind, allowedLink, cleanPlatformMarkup } from './platform-markup';

/**
 * Shows markup from the platform (or a catalogue text holding markup) in its element, cleaned by
 * `cleanPlatformMarkup`. A tapped link never navigates the app's page: https pages open in the in-app
 * browser, mailto: and tel: addresses go to the system's mail or phone app.
 */
@Directive({
  selector: '[appPlatformMarkup]',
  host: { '(click)': 'openLink($event)' },
})
export class PlatformMarkupDirective {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly sanitizer = inject(DomSanitizer);
  private readonly document = inject(DOCUMENT);
  private readonly browser = inject(InAppBrowserService);
  private readonly logger = new Logger('PlatformMarkup');

  readonly appPlatformMarkup = input.required<string | null | undefined>();
  readonly markupKind = input<MarkupKind>('address');

  constructor() {
    effect(() => {
      const fragment = cleanPlatformMarkup(
        this.appPlatformMarkup(),
        this.markupKind(),
        this.sanitizer,
        this.document,
      );
      this.host.nativeElement.replaceChildren(this.document.importNode(fragment, true));
    });
  }

  protected openLink(event: Event): void {
    const target = event.target instanceof Node ? event.target : null;
    const link = (target instanceof Element ? target : (target?.parentElement ?? null))?.closest('a') ?? null;
    if (link === null || !this.host.nativeElement.contains(link)) {
      return;
    }
    event.preventDefault();
    const href = allowedLink(link.getAttribute('href'));
    if (href === null) {
      return;
    }
    const opened = href.toLowerCase().startsWith('https:')
      ? this.browser.open(href)
      : this.browser.openWithSystem(href);
    opened.catch((error: unknown) => this.logger.error('The link could not be opened', error));
  }
}
