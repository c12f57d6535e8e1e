import { Pipe, PipeTransform, inject } from '@angular/core';
import { DomSanitizer, SafeHtml } from '@angular/platform-browser';
import { iconSvgMarkup } from '../../../shared/icon-svg';
import { CATEGORY_ICON_PICTURES, DEFAULT_CATEGORY_ICON, categoryIcon } from './category-icon.pipe';

const markups = new Map<string, SafeHtml>();

/**
 * The icon of a category name (the one `categoryIcon` names) as markup to put into the row, for a list
 * that draws its icons without an icon component per row. The markup is the app's own bundled picture.
 */
@Pipe({ name: 'categoryIconSvg' })
export class CategoryIconSvgPipe implements PipeTransform {
  private readonly sanitizer = inject(DomSanitizer);

  transform(category: string | null | undefined): SafeHtml {
    const name = categoryIcon(category);
    let markup = markups.get(name);
    if (markup === undefined) {
      const picture = CATEGORY_ICON_PICTURES.get(name) ?? CATEGORY_ICON_PICTURES.get(DEFAULT_CATEGORY_ICON)!;
      markup = this.sanitizer.bypassSecurityTrustHtml(iconSvgMarkup(picture));
      markups.set(name, markup);
    }
    return markup;
  }
}
