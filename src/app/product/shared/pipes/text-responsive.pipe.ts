import { Pipe, PipeTransform, inject } from '@angular/core';
import { WindowSizeService } from '../../../core/device/window-size.service';

/** Window heights (exclusive upper bounds, in CSS pixels) and the title length each one allows. */
const TITLE_LIMITS: readonly { below: number; limit: number }[] = [
  { below: 667, limit: 27 },
  { below: 736, limit: 127 },
  { below: 812, limit: 260 },
  { below: 1024, limit: 460 },
];
const TALLEST_LIMIT = 1500;

/** The number of characters of a title that fit a window of this height. */
export function titleLimitFor(height: number): number {
  return TITLE_LIMITS.find((step) => height < step.below)?.limit ?? TALLEST_LIMIT;
}

/**
 * Shortens a product title to suit the window's height. Pure: the height is read when the title is
 * shown, so a rotation takes effect with the next title.
 */
@Pipe({ name: 'textResponsive' })
export class TextResponsivePipe implements PipeTransform {
  private readonly windowSize = inject(WindowSizeService);

  transform(value: string | null | undefined): string {
    if (value === null || value === undefined) {
      return '';
    }
    const limit = titleLimitFor(this.windowSize.getHeight());
    return value.length > limit ? value.slice(0, limit) + '...' : value;
  }
}
