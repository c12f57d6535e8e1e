/** JSON schema fragments shared by the routes. Query and path values arrive as texts. */

export const WHOLE_NUMBER_TEXT = { type: 'string', pattern: '^[0-9]{1,15}$' } as const;

export const POSITIVE_NUMBER_TEXT = { type: 'string', pattern: '^[1-9][0-9]{0,8}$' } as const;

export function idParams(...names: string[]): Record<string, unknown> {
  return {
    type: 'object',
    required: names,
    properties: Object.fromEntries(names.map((name) => [name, WHOLE_NUMBER_TEXT])),
  };
}

/** A query that takes no parameter at all. */
export const NO_QUERY = { type: 'object', additionalProperties: false, properties: {} } as const;

/** A catalogue identifier: a number or a text. */
export const IDENTIFIER = { type: ['number', 'string'] } as const;

export const PRODUCT_VARIANT_OPTION_FORM = {
  type: 'object',
  additionalProperties: false,
  required: [
    'price_tax_excluded',
    'reduction',
    'reduction_type',
    'active',
    'default',
    'quantity',
    'sku',
    'value',
    'weight',
  ],
  properties: {
    price_tax_excluded: { type: ['number', 'null'] },
    reduction: { type: 'number' },
    reduction_type: { type: 'string' },
    active: { type: 'boolean' },
    default: { type: 'boolean' },
    image: { type: 'string' },
    quantity: { type: 'integer', minimum: 0 },
    sku: { type: 'string' },
    value: { type: 'string' },
    weight: { type: 'number' },
  },
} as const;

export const PRODUCT_VARIANT_FORM = {
  type: 'object',
  additionalProperties: false,
  required: ['name', 'label', 'options'],
  properties: {
    name: { type: 'string' },
    label: { type: 'string' },
    options: { type: 'array', items: PRODUCT_VARIANT_OPTION_FORM },
  },
} as const;

export const PRODUCT_FORM = {
  type: 'object',
  additionalProperties: false,
  required: [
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
  ],
  properties: {
    other_categories_id: { type: 'array' },
    ean13: { type: 'string' },
    isbn: { type: 'string' },
    supplier: { type: 'null' },
    supplier_reference: { type: 'null' },
    tags: { type: 'array' },
    features: { type: 'array' },
    tax: { type: 'number' },
    weight: { type: 'number' },
    price_tax_excluded: { type: 'number' },
    wholesale_price_tax_excluded: { type: 'number' },
    reduction: { type: 'number' },
    reduction_type: { type: 'string' },
    images: { type: 'array', items: { type: 'string' } },
    visible: { type: 'boolean' },
    url: { type: 'string' },
    attributes: { type: 'array', items: PRODUCT_VARIANT_FORM },
    cross_selling_products_id: { type: 'array' },
    customizations: { type: 'array' },
    complete: { type: 'boolean' },
    sku: { type: 'string', minLength: 1, maxLength: 200 },
    name: { type: 'string', minLength: 1 },
  },
} as const;
