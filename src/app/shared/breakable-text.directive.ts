import { Directive, ElementRef, effect, inject, input } from '@angular/core';

/** A run of letters longer than this gets soft hyphens, so that it can break with a hyphen shown. */
const LONGEST_RUN = 12;
/** Letters kept together on each side of a soft hyphen. */
const PIECE = 6;
const SOFT_HYPHEN = '\u00ad';

/** Soft hyphens inside the runs of letters and digits too long to fit a narrow column. */
function hyphenateLongRuns(text: string): string {
  return text.replace(new RegExp(`[\\p{L}\\p{N}]{${LONGEST_RUN + 1},}`, 'gu'), (run) => {
    const letters = [...run];
    const pieces: string[] = [];
    for (let at = 0; at < letters.length; at += PIECE) {
      pieces.push(letters.slice(at, at + PIECE).join(''));
    }
    // No lone letters at the end of the word.
    if (pieces.length > 1 && [...pieces[pieces.length - 1]].length < 3) {
      pieces[pieces.length - 2] += pieces.pop();
    }
    return pieces.join(SOFT_HYPHEN);
  });
}

/**
 * Cuts a long value (an e-mail address, a name) into the pieces between which a line may break without
 * a hyphen: after an "@", before a ".", "_", "-" or "+". Spaces break lines anyway; a run of letters too
 * long for a narrow column gets soft hyphens, where it breaks with a hyphen shown.
 */
export function breakableParts(value: string | null | undefined): string[] {
  if (!value) {
    return [];
  }
  return value
    .split(/(?<=@)|(?=[._+-])/u)
    .filter((part) => part !== '')
    .map(hyphenateLongRuns);
}

/**
 * Shows a long value as the text of its element, with a `<wbr>` at each place `breakableParts` finds, so
 * that it wraps there and a copied value stays whole.
 */
@Directive({ selector: '[appBreakableText]' })
export class BreakableTextDirective {
  readonly appBreakableText = input.required<string | null | undefined>();

  constructor() {
    const host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
    effect(() => {
      const nodes = breakableParts(this.appBreakableText()).flatMap((part, index) => {
        const text = document.createTextNode(part);
        return index === 0 ? [text] : [document.createElement('wbr'), text];
      });
      host.replaceChildren(...nodes);
    });
  }
}
