/*
 * Checks how a catalogue product becomes the form sent to a shop, from the markup on a single
 * price up to the complete record. The createProductForm cases run the whole path: combinations
 * are filtered by country, variant titles are gathered into one attribute, and each remaining
 * combination becomes an option with its own price. The later groups call the public steps
 * directly, to pin down price parsing, title merging and identifier matching. The shared fixture
 * is built anew by each call, so a test can alter its copy freely.
 */
import { TestBed } from '@angular/core/testing';
import { CatalogueProduct } from '../catalogue-product';
import { ProductForm } from './product-form';
import { deepFreeze, productWithCountries } from '../testing/catalogue-fixtures';
import { TransformerService } from './transformer.service';

describe('TransformerService', () => {
  let transformer: TransformerService;

  beforeEach(() => {
    transformer = TestBed.inject(TransformerService);
  });

  // The price is rounded up before its tier is chosen, then the product is rounded up and 0.1
  // taken off. So 14.2 becomes 15, times 2.75 is 41.25, which gives 42 and sells at 41.9. Crossing
  // a tier can lower the result: 2 sells at 11.9, but 2.01 becomes 3, times 3, and sells at 8.9.
  describe('getSellingPrice', () => {
    it.each([
      [0, 0],
      [0.4, 5.9],
      [2, 11.9],
      [2.01, 8.9],
      [3, 8.9],
      [10, 29.9],
      [14.2, 41.9],
      [15, 41.9],
      [49.5, 122.9],
      [50, 122.9],
      [60, 146.9],
      [99.5, 245.9],
      [100, 245.9],
      [100.01, 201.9],
      [101, 201.9],
      [150, 299.9],
    ])('sells %s as %s', (price, selling) => {
      expect(transformer.getSellingPrice(price)).toBe(selling);
    });

    // In doubles 100 × 2.45 lands just above 245, so rounding up gives 246 and a price of 245.9.
    // Exact decimal arithmetic would give 244.9, so rewriting the formula can change prices.
    it('keeps the double-precision rounding at 100 × 2.45 and writes one decimal in JSON', () => {
      expect(100 * 2.45).toBeGreaterThan(245);
      expect(JSON.stringify({ p: transformer.getSellingPrice(100) })).toBe('{"p":245.9}');
      expect(JSON.stringify({ p: transformer.getSellingPrice(10) })).toBe('{"p":29.9}');
    });

    // NaN fails each tier comparison and falls through to the last multiplier, where it stays NaN;
    // setAttributesOption later turns it into null.
    it('gives no number for no number', () => {
      expect(transformer.getSellingPrice(Number.NaN)).toBeNaN();
    });
  });

  describe('createProductForm', () => {
    it('builds the worked example with a country', () => {
      const form = transformer.createProductForm(deepFreeze(productWithCountries()), '201');

      expect(form.sku).toBe('di-731_201');
      expect(form.name).toBe('T');
      expect(form.images).toEqual(['P1', 'P2', 'P3']);
      expect(form.wholesale_price_tax_excluded).toBe(4);
      // The form's own price and weight keep their defaults; selling prices are set on the
      // options.
      expect(form.price_tax_excluded).toBe(0);
      expect(form.weight).toBe(0);
      expect(form.attributes).toHaveLength(1);
      const [attribute] = form.attributes;
      // Filtering by country removes the shipping option from the combinations, so its variant
      // title reaches neither the label nor the option values and skus.
      expect(attribute.label).toBe('Couleur');
      expect(attribute.name).toBe('Couleur_14');
      expect(attribute.options.map((o) => [o.sku, o.value, o.image, o.price_tax_excluded])).toEqual([
        ['731-10', 'Rouge', 'P1', 17.9],
        ['731-11', 'Bleu', 'P2', 17.9],
      ]);
      for (const option of attribute.options) {
        expect(option).toMatchObject({
          reduction: 0,
          reduction_type: 'pourc',
          active: true,
          default: false,
          quantity: 999999,
          weight: 100,
        });
      }
    });

    // Without a country the shipping option stays in each combination. Its title joins the label,
    // its id is appended to the option sku with an underscore, and its name ends the value, as in
    // `731-10_201` and `Rouge France`.
    it('builds the worked example without a country', () => {
      const form = transformer.createProductForm(deepFreeze(productWithCountries()), undefined);

      expect(form.sku).toBe('di-731');
      const [attribute] = form.attributes;
      expect(attribute.label).toBe('Couleur Expédition');
      expect(attribute.name).toBe('Couleur_14-Expédition_200');
      expect(attribute.options.map((o) => [o.sku, o.value, o.price_tax_excluded])).toEqual([
        ['731-10_201', 'Rouge France', 17.9],
        ['731-11_201', 'Bleu France', 17.9],
        ['731-10_202', 'Rouge Chine', 11.9],
      ]);
    });

    it('treats an empty country like no country', () => {
      expect(transformer.createProductForm(productWithCountries(), '').sku).toBe('di-731');
    });

    it('sends the record in the shop endpoints member order with its defaults', () => {
      // JSON keeps the order in which members were created, so moving a field in ProductForm
      // breaks this expectation. `sku` and `name` come last.
      const form = transformer.createProductForm(productWithCountries(), '201');
      expect(Object.keys(JSON.parse(JSON.stringify(form)))).toEqual([
        'other_categories_id',
        'ean13',
        'isbn',
        'supplier',
        'supplier_reference',
        'tags',
        'features',
        'tax',
        'weight',
        'price_tax_excluded',
        'wholesale_price_tax_excluded',
        'reduction',
        'reduction_type',
        'images',
        'visible',
        'url',
        'attributes',
        'cross_selling_products_id',
        'customizations',
        'complete',
        'sku',
        'name',
      ]);
      expect(form).toMatchObject({
        reduction_type: 'percentage',
        visible: true,
        url: 'prod',
        complete: false,
      });
    });

    // The attribute is pushed even when no combination is left, so the form holds one blank
    // attribute rather than an empty list. The country suffix is still added to the sku.
    it.each<[string, CatalogueProduct]>([
      ['a country no combination holds', productWithCountries()],
      [
        'a product without combinations',
        { ...productWithCountries(), product_variant_option_combinations: [] },
      ],
      ['a product without a combination list', omitCombinations(productWithCountries())],
    ])('gives one empty attribute for %s', (_, product) => {
      const form = transformer.createProductForm(deepFreeze(product), '999');
      expect(form.attributes).toEqual([{ name: '', label: '', options: [] }]);
      expect(form.sku).toBe('di-731_999');
    });

    it('leaves the catalogue record as it was, and builds equal records from it', () => {
      const product = productWithCountries();
      // Taken before freezing, as the reference for the comparison below.
      const before = structuredClone(product);
      deepFreeze(product);

      const first = transformer.createProductForm(product, '201');
      const second = transformer.createProductForm(product, '201');

      expect(product).toEqual(before);
      expect(second).toEqual(first);
      // The pictures are copied into a new array, so changing the form's images cannot reach the
      // catalogue product.
      expect(first.images).not.toBe(product.pictures);
    });
  });

  // Texts are trimmed and must be a decimal number as a whole: ' 10.00 ' reads as 10 and sells at
  // 29.9, while '12abc' is not cut down to 12 but gives null. Blank text and JSON null both count
  // as a price of 0.
  describe('prices read from a combination', () => {
    it.each<[string, unknown, number | null]>([
      ['a text with blanks', ' 10.00 ', 29.9],
      ['an empty text', '', 0],
      ['JSON null', null, 0],
      ['zero', 0, 0],
      ['a text that is not a number', 'abc', null],
      ['a text with trailing letters', '12abc', null],
    ])('reads %s', (_, price, selling) => {
      const product = productWithCountries();
      product.product_variant_option_combinations![0].price = price as number | string | null;
      const option = transformer.setAttributesOption(
        product.product_variant_option_combinations![0],
        product,
      );
      expect(option.price_tax_excluded).toBe(selling);
    });

    it('sends JSON null for an absent price', () => {
      const product = productWithCountries();
      // An absent price differs from a null one: null is read as 0 and sells at 0, whereas a
      // missing member yields null.
      delete product.product_variant_option_combinations![0].price;
      const form: ProductForm = transformer.createProductForm(product, '201');
      expect(JSON.parse(JSON.stringify(form)).attributes[0].options[0].price_tax_excluded).toBeNull();
    });
  });

  describe('steps', () => {
    // The check is a plain substring test, so the order of variants matters. After 'Taille EU',
    // 'Taille' adds nothing; the other way round the label would become 'Taille Taille EU'.
    it('keeps a title that is part of one already listed out of the label and name', () => {
      const sizeEu = { id: 1, title: 'Taille EU', is_shipping: false, options: [] };
      const size = { id: 2, title: 'Taille', is_shipping: false, options: [] };
      expect(transformer.setVariantLabel(size, transformer.setVariantLabel(sizeEu, ''))).toBe('Taille EU');
      expect(transformer.setVariantName(size, transformer.setVariantName(sizeEu, ''))).toBe('Taille EU_1');
      expect(transformer.setVariantLabel(sizeEu, 'Couleur')).toBe('Couleur Taille EU');
      expect(transformer.setVariantName(sizeEu, 'Couleur_14')).toBe('Couleur_14-Taille EU_1');
    });

    // Variant look-up treats '14' and 14 as equal, so it finds all three variants and keeps the
    // last. Option names compare ids strictly: 14 with 10 passes 'Rouge' and ends at 'Vermillon',
    // '14' reaches only the first variant, and the text '10' matches only 'X'.
    it('matches variants by value but option names exactly, the last match winning', () => {
      const product = productWithCountries();
      product.all_variants = [
        { id: '14', title: 'Texte', is_shipping: false, options: [{ id: 10, title: 'Texte rouge' }] },
        {
          id: 14,
          title: 'Nombre',
          is_shipping: false,
          options: [
            { id: 10, title: 'Rouge' },
            { id: '10', title: 'X' },
          ],
        },
        { id: 14, title: 'Dernier', is_shipping: false, options: [{ id: 10, title: 'Vermillon' }] },
      ];
      expect(transformer.getProductVariant(product, '14')?.title).toBe('Dernier');
      expect(transformer.getProductVariant(product, 15)).toBeUndefined();
      expect(transformer.getProductOptionName(product, 14, 10)).toBe('Vermillon');
      expect(transformer.getProductOptionName(product, '14', 10)).toBe('Texte rouge');
      expect(transformer.getProductOptionName(product, 14, '10')).toBe('X');
      expect(transformer.getProductOptionName(product, 14, 11)).toBeUndefined();
    });

    it('filters by the country text against numeric option ids, keeping the other options in order', () => {
      const product = productWithCountries();
      // The country option is placed first to show that it is found by its id, not by its
      // position, and that the remaining options keep their order.
      product.product_variant_option_combinations![0].options = [
        { variant_id: 200, option_id: 201 },
        { variant_id: 14, option_id: 10 },
        { variant_id: 9, option_id: 3 },
      ];
      const combinations = transformer.getProductCombinationsByCountry(deepFreeze(product), '201');
      expect(combinations.map((c) => c.options)).toEqual([
        [
          { variant_id: 14, option_id: 10 },
          { variant_id: 9, option_id: 3 },
        ],
        [{ variant_id: 14, option_id: 11 }],
      ]);
    });
  });
});

/**
 * Deletes the member from a shallow copy, so the list is truly absent rather than empty and the
 * product passed in keeps its own.
 */
function omitCombinations(product: CatalogueProduct): CatalogueProduct {
  const copy = { ...product };
  delete copy.product_variant_option_combinations;
  return copy;
}
