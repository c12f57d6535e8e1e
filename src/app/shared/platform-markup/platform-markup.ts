import { SecurityContext } from '@angular/core';
import type { DomSanitizer } from '@angular/platform-browser';

/**
 * Kinds of markup the platform sends: `address` lines, typed by a shop's customers, show no pictures at
 * all; `description` markup (training videos, the app's own catalogue texts) keeps https pictures.
 */
export type MarkupKind = 'address' | 'description';

/** Link schemes kept; any other link (data:, javascript:, intent:, file:, relative...) loses its address. */
export const LINK_SCHEMES: readonly string[] = ['https:', 'mailto:', 'tel:'];

/** Attributes kept, by element ("*": on every element); every other attribute is dropped. */
const ATTRIBUTES: Record<string, readonly string[]> = {
  '*': ['title', 'lang', 'dir'],
  a: ['href'],
  img: ['src', 'alt', 'width', 'height'],
  td: ['colspan', 'rowspan'],
  th: ['colspan', 'rowspan'],
  ol: ['start'],
};

/** Elements dropped with their content, should Angular's sanitizer ever let one through. */
const DROPPED = new Set([
  'base',
  'embed',
  'form',
  'frame',
  'iframe',
  'link',
  'math',
  'meta',
  'noscript',
  'object',
  'picture',
  'script',
  'source',
  'style',
  'svg',
  'template',
]);

/** The scheme of an absolute address ("https:"), or null for a relative or broken one. */
function schemeOf(url: string): string | null {
  try {
    return new URL(url).protocol;
  } catch {
    return null;
  }
}

/** The link's address when its scheme is one of `LINK_SCHEMES`, else null. */
export function allowedLink(href: string | null): string | null {
  if (href === null) {
    return null;
  }
  const scheme = schemeOf(href.trim());
  return scheme !== null && LINK_SCHEMES.includes(scheme) ? href.trim() : null;
}

function cleanElement(element: Element, kind: MarkupKind): void {
  const name = element.localName;
  if (DROPPED.has(name) || element.namespaceURI !== 'http://www.w3.org/1999/xhtml') {
    element.remove();
    return;
  }
  if (name === 'img' && (kind === 'address' || schemeOf(element.getAttribute('src') ?? '') !== 'https:')) {
    element.remove();
    return;
  }
  const kept = [...ATTRIBUTES['*'], ...(ATTRIBUTES[name] ?? [])];
  for (const attribute of [...element.attributes]) {
    if (!kept.includes(attribute.name)) {
      element.removeAttribute(attribute.name);
    }
  }
  if (name === 'a') {
    const href = allowedLink(element.getAttribute('href'));
    if (href === null) {
      element.removeAttribute('href');
    }
  }
}

/**
 * Platform markup made safe to show: first Angular's sanitizer (no script, no handler, no unsafe
 * element), then, on the inert result, only the links and pictures allowed for the kind and a few plain
 * attributes. The nodes are returned as they were cleaned, never parsed again.
 */
export function cleanPlatformMarkup(
  markup: string | null | undefined,
  kind: MarkupKind,
  sanitizer: DomSanitizer,
  document: Document,
): DocumentFragment {
  const safe = sanitizer.sanitize(SecurityContext.HTML, markup ?? '') ?? '';
  const template = document.createElement('template');
  template.innerHTML = safe;
  const fragment = template.content;
  // Children before parents does not matter: a removed element takes its descendants along.
  for (const element of [...fragment.querySelectorAll('*')]) {
    if (fragment.contains(element)) {
      cleanElement(element, kind);
    }
  }
  return fragment;
}
