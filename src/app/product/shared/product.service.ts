import { Injectable, inject } from '@angular/core';
import { Observable, map } from 'rxjs';
import { answerCheck } from '../../core/answer/answer-check';
import { ApiMercovaService } from '../../core/app/api-mercova.service';
import {
  CatalogueId,
  CatalogueProduct,
  UnreadableProduct,
  categoryNamesSchema,
  productBestAnswerSchema,
} from './catalogue-product';
import { ProductBestRequest } from './product-best-request';

const PRODUCT_BEST = answerCheck('CatalogueProduct', productBestAnswerSchema);
const CATEGORY_NAMES = answerCheck('CategoryNames', categoryNamesSchema);

/** The catalogue: its category names and the best product of the day of a sub-category. */
@Injectable({ providedIn: 'root' })
export class ProductService {
  private readonly api = inject(ApiMercovaService);

  /**
   * The best product of the day of `subCategory` outside `productSeen`, or one that cannot be read, to
   * pass over; undefined when there is none.
   */
  getBestProduct(
    subCategory: string,
    productSeen: CatalogueId[],
  ): Observable<CatalogueProduct | UnreadableProduct | undefined> {
    const body: ProductBestRequest = { category: subCategory, excluded: productSeen };
    // The schema keeps only the members the app knows; none (null or empty) ends the deck.
    return this.api
      .post('/mercova/product-best', body, PRODUCT_BEST)
      .pipe(map((answer) => (answer === '' || answer === null ? undefined : answer)));
  }

  /** The catalogue's category names. */
  getCategories(): Observable<string[] | null> {
    return this.api.get('/mercova/categories', undefined, CATEGORY_NAMES);
  }

  /** The sub-category names of one category. */
  getSubCategories(category: string): Observable<string[] | null> {
    return this.api.get(
      `/mercova/categories/${encodeURIComponent(category)}/categories`,
      undefined,
      CATEGORY_NAMES,
    );
  }
}
