import { describeAnswerCases } from '../../../testing/answer-cases';
import { readAnswer } from '../../core/answer/answer-check';
import { catalogueProductSchema, productBestAnswerSchema } from './catalogue-product';
import { createdShopProductSchema, shopProductSchema } from './import/shop-product';
import { shopProductPageSchema } from './import/shop-product-page';

describeAnswerCases('product answers', {
  unreadable: [
    ['a creation answer without id', createdShopProductSchema, { name: 'Lampe' }, 'id'],
    ['a null update answer', shopProductSchema, null, ''],
    ['a null product look-up', shopProductPageSchema, null, ''],
    ['a product whose identifier is a flag', productBestAnswerSchema, { object_i_d: true }, 'object_i_d'],
  ],
  accepted: [
    ['a product look-up without total (counted as held)', shopProductPageSchema, { results: [] }, {}],
    ['a product look-up whose total is a text', shopProductPageSchema, { total: '0' }, { total: '0' }],
    ['null from product-best (the deck ends)', productBestAnswerSchema, null, null],
    ['an empty product-best answer', productBestAnswerSchema, '', ''],
  ],
  neverLogged: /Lampe/,
});

describe('catalogue product answers', () => {
  it('keeps only the catalogue members the app knows, in their order, absent ones staying absent', () => {
    const product = readAnswer('CatalogueProduct', catalogueProductSchema, {
      supplier: 'X',
      title: 'Lampe',
      object_i_d: 'a7',
      rate: null,
      pictures: ['1.png'],
    });
    expect(Object.keys(product)).toEqual(['object_i_d', 'pictures', 'title', 'rate']);
    expect(product).toEqual({ object_i_d: 'a7', pictures: ['1.png'], title: 'Lampe', rate: null });
  });
});
