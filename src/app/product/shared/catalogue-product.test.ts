import * as v from 'valibot';
import { TransformerService } from './import/transformer.service';
import { findShippingVariant } from './import/shipping-variant';
import { CatalogueProduct, isUnreadableProduct, productBestAnswerSchema } from './catalogue-product';
import { productWithCountries } from './testing/catalogue-fixtures';

/** The product-best answer as the deck gets it, or the failure it throws. */
function read(answer: unknown) {
  return v.parse(productBestAnswerSchema, answer);
}

describe('the product of the day as read', () => {
  beforeEach(() => vi.spyOn(console, 'error').mockImplementation(() => undefined));
  afterEach(() => vi.restoreAllMocks());

  it('reads null variant and option titles, shipping marks and combination pictures like missing ones', () => {
    const product = productWithCountries();
    const answer = {
      ...product,
      all_variants: product.all_variants!.map((variant) => ({
        ...variant,
        title: null,
        is_shipping: variant.is_shipping ? true : null,
        options: variant.options.map((option) => ({ ...option, title: null })),
      })),
      product_variant_option_combinations: product.product_variant_option_combinations!.map(
        (combination) => ({ ...combination, picture: null }),
      ),
    };
    const shown = read(answer) as CatalogueProduct;
    expect(isUnreadableProduct(shown)).toBe(false);
    expect(shown.all_variants!.map((variant) => [variant.title, variant.is_shipping])).toEqual([
      [undefined, undefined],
      [undefined, true],
    ]);
    expect(shown.all_variants![1].options.map((option) => option.title)).toEqual([undefined, undefined]);
    expect(findShippingVariant(shown)?.id).toBe(200);

    // Imported, the untitled axes add nothing to the attribute's name and label, and no picture.
    const form = new TransformerService().createProductForm(shown, '201');
    expect(form.attributes[0].label).toBe('');
    expect(form.attributes[0].name).toBe('');
    expect(form.attributes[0].options.map((option) => [option.image, option.value])).toEqual([
      [undefined, ''],
      [undefined, ''],
    ]);
  });

  it.each([
    ['variants that are no list', { all_variants: 'illisible' }, 'all_variants'],
    ['a variant without options', { all_variants: [{ id: 1, title: 'Couleur' }] }, 'all_variants.0.options'],
    ['a combination without options', { product_variant_option_combinations: [{ picture: 'P' }] }, 'options'],
    ['an option without id', { all_variants: [{ id: 1, title: 'T', options: [{ title: 'x' }] }] }, 'id'],
  ])('passes over a product with %s by its id, and logs the member', (_case, broken, member) => {
    const answer = read({ ...productWithCountries(), ...broken });
    expect(answer).toEqual({ unreadable: 731 });
    expect(console.error).toHaveBeenCalledTimes(1);
    const logged = vi.mocked(console.error).mock.calls[0].join(' ');
    expect(logged).toContain('Unreadable product of the day passed over');
    expect(logged).toContain(member);
    expect(logged).not.toContain('illisible');
  });

  it.each([
    ['no id', { title: 'T' }],
    ['an id that is neither number nor text', { object_i_d: { id: 7 } }],
    ['a list', [productWithCountries()]],
  ])('fails an answer with %s: there is nothing to pass over', (_case, answer) => {
    expect(() => read(answer)).toThrow();
  });
});
