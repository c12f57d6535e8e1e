/*
 * Turns the category tree into product records, indexed by sub-category and by identifier.
 * generateCatalogue passes a running number and one shared Random to buildProduct, which gets
 * variants from variantsOf, crosses them in combinationsOf and reads the lowest and highest price
 * off the result. The running number settles the identifier and some variations of type, such as
 * prices given as text. Because the generator is shared, adding, removing or reordering a draw
 * changes the products built after it. Both indexes hold the same product objects, so a change
 * made through one shows in the other.
 */
import type {
  CatalogueCombination,
  CatalogueCombinationOption,
  CatalogueProduct,
  CatalogueVariant,
} from '../records/catalogue-product';
import { CATALOGUE_TREE } from './catalogue-tree';
import type { SubCategorySeed } from './catalogue-tree';
import { Random } from './random';

/**
 * The catalogue of the products of the day. Product `url`, `pictures` and combination `picture`
 * hold paths (beginning with "/") that are made absolute with the origin of each request.
 */
export interface Catalogue {
  /** Category names in the platform's order. */
  categories: string[];
  /** Sub-category names of each category. */
  subCategories: Map<string, string[]>;
  /** Products of each sub-category, best first. */
  products: Map<string, CatalogueProduct[]>;
  /** Every product by the text of its identifier. */
  productsById: Map<string, CatalogueProduct>;
}

const ADJECTIVES = [
  'scandinave',
  'en bambou',
  'bohème',
  'minimaliste',
  'vintage',
  'pliable',
  'rechargeable',
  'en acier inoxydable',
  'effet marbre',
  'en coton bio',
  'ultra-léger',
  'édition 2026',
] as const;

/**
 * The position gives the option id, from 10 for Noir to 16 for Gris anthracite, so reordering
 * changes ids. variantsOf asks for runs of up to four colours, and ids must stay below 100, where
 * the size surcharge begins.
 */
const COLOURS = [
  'Noir',
  'Blanc',
  'Rouge',
  'Bleu marine',
  'Vert sauge',
  'Rose poudré',
  'Gris anthracite',
] as const;
const SIZES = ['S', 'M', 'L', 'XL'] as const;
const SUPPLIERS = [
  'Shenzhen Home Store',
  'Yiwu Trend Official',
  'Guangzhou Deco Factory',
  'Hangzhou Smart Life',
] as const;

function round2(value: number): number {
  return Math.round(value * 100) / 100;
}

function formatEuro(value: number): string {
  return `${value.toFixed(2).replace('.', ',')} €`;
}

/** The identifier of the n-th product: mostly numbers, some texts (a few of them reading as numbers). */
function productId(n: number): number | string {
  // For n = 2 this gives 'AE4000174'. The test comes first, so n = 7, which meets both conditions,
  // takes this form; the first all-digit text is '33004018', for n = 18.
  if (n % 5 === 2) {
    return `AE${4000100 + n * 37}`;
  }
  if (n % 11 === 7) {
    return String(33004000 + n);
  }
  return 1005006000000 + n * 7919;
}

function variantsOf(n: number, random: Random): CatalogueVariant[] {
  const variants: CatalogueVariant[] = [];
  if (random.chance(0.75)) {
    const count = random.int(2, 4);
    // The upper bound keeps the run inside the list: for 3 colours out of 7 it is 4, and slice(4,
    // 7) ends on the last one.
    const start = random.int(0, COLOURS.length - count);
    variants.push({
      id: 14,
      title: 'Couleur',
      is_shipping: false,
      options: COLOURS.slice(start, start + count).map((title, i) => ({ id: 10 + start + i, title })),
    });
  }
  if (random.chance(0.3)) {
    // Some products use texts as variant and option identifiers.
    const textIds = n % 3 === 0;
    // Only the numeric ids, 100 to 103, carry a surcharge in combinationsOf; text ids such as
    // 't-xl' leave the price alone.
    variants.push({
      id: textIds ? 'taille' : 5,
      title: n % 2 === 0 ? 'Taille EU' : 'Taille',
      is_shipping: false,
      options: SIZES.map((title, i) => ({ id: textIds ? `t-${title.toLowerCase()}` : 100 + i, title })),
    });
  }
  if (random.chance(0.6)) {
    const options = [
      { id: 201, title: 'France' },
      { id: 202, title: 'Chine' },
    ];
    if (random.chance(0.4)) {
      options.push({ id: 203, title: 'Espagne' });
    }
    variants.push({ id: 200, title: 'Expédition depuis', is_shipping: true, options });
  }
  return variants;
}

function combinationsOf(
  variants: CatalogueVariant[],
  basePrice: number,
  pictures: string[],
  priceAsText: boolean,
): CatalogueCombination[] {
  // Starting from one empty combination gives a product without variants a single entry with no
  // options. Each variant then multiplies the list: 2 colours, 4 sizes and 2 origins make 16.
  let partial: CatalogueCombinationOption[][] = [[]];
  for (const variant of variants) {
    partial = partial.flatMap((options) =>
      variant.options.map((option) => [...options, { variant_id: variant.id, option_id: option.id }]),
    );
  }
  return partial.map((options, index) => {
    let price = basePrice;
    for (const option of options) {
      // Shipping from China takes off 0.80, or a quarter of a base price below 3.20. From a base
      // of 10.00, size 103 adds 1.50 and this option removes 0.80, giving 10.70.
      if (option.option_id === 202) {
        price -= Math.min(0.8, basePrice / 4);
      }
      if (typeof option.option_id === 'number' && option.option_id >= 100 && option.option_id < 200) {
        price += (option.option_id - 100) * 0.5;
      }
    }
    price = Math.max(0.3, round2(price));
    return {
      price: priceAsText ? price.toFixed(2) : price,
      picture: pictures[index % pictures.length] ?? '',
      options,
    };
  });
}

function buildProduct(
  n: number,
  category: string,
  subCategory: SubCategorySeed,
  random: Random,
  today: string,
): CatalogueProduct {
  const id = productId(n);
  const slug = encodeURIComponent(String(id));
  const pictureCount = random.int(3, 5);
  const pictures = Array.from({ length: pictureCount }, (_, i) => `/supplier/images/${slug}-${i + 1}.png`);
  const variants = variantsOf(n, random);
  const tier = random.next();
  const basePrice =
    tier < 0.08 ? random.price(100, 180) : tier < 0.2 ? random.price(0.4, 2.9) : random.price(3, 60);
  const combinations = combinationsOf(variants, basePrice, pictures, n % 4 === 1);
  // Converts the prices back from text where needed, so `min_price` and `max_price` are numbers
  // whichever form the combinations use.
  const prices = combinations.map((c) => Number(c.price));
  const minPrice = prices.length > 0 ? Math.min(...prices) : basePrice;
  const maxPrice = prices.length > 0 ? Math.max(...prices) : basePrice;
  const shipping = random.chance(0.3) ? 0 : random.price(0.9, 6.5);
  return {
    object_i_d: id,
    url: `/supplier/item/${slug}.html`,
    local_shipping_price_format_str: formatEuro(shipping),
    pictures,
    title: `${random.pick(subCategory.nouns)} ${random.pick(ADJECTIVES)}`,
    all_variants: variants,
    rate: n % 3 === 0 ? '4.7' : round2(3.8 + random.next() * 1.2),
    store_open_time:
      n % 2 === 0 ? `20${random.int(15, 23)}-0${random.int(1, 9)}-1${random.int(0, 9)}` : random.int(1, 9),
    total_order: random.chance(0.08) ? 0 : random.int(3, 25000),
    estimated_price: Math.ceil(minPrice * 2.6) - 0.1,
    min_price: minPrice,
    max_price: maxPrice,
    product_variant_option_combinations: combinations,
    trust_rate: Math.round((5 + random.next() * 4.9) * 10) / 10,
    category,
    sub_category: subCategory.name,
    supplier_name: random.pick(SUPPLIERS),
    updated_at: today,
  };
}

/** Builds the whole catalogue; the same at every start, apart from the date of the day. */
export function generateCatalogue(now: Date): Catalogue {
  // Created anew on each call; a generator kept between calls would carry on from its last state
  // and yield other products.
  const random = new Random(2026);
  // This is the UTC day, which can differ from the local one around midnight.
  const today = now.toISOString().slice(0, 10);
  const catalogue: Catalogue = {
    categories: [],
    subCategories: new Map(),
    products: new Map(),
    productsById: new Map(),
  };
  let n = 0;
  for (const category of CATALOGUE_TREE) {
    catalogue.categories.push(category.name);
    catalogue.subCategories.set(
      category.name,
      category.subCategories.map((s) => s.name),
    );
    for (const subCategory of category.subCategories) {
      const count = subCategory.productCount ?? random.int(6, 14);
      const products: CatalogueProduct[] = [];
      for (let i = 0; i < count; i++) {
        // The number is not reset between sub-categories, which keeps identifiers distinct across
        // the whole catalogue.
        const product = buildProduct(n++, category.name, subCategory, random, today);
        products.push(product);
        catalogue.productsById.set(String(product.object_i_d), product);
      }
      // Best first: the most sold, then the best rated.
      products.sort((a, b) => b.total_order - a.total_order || b.trust_rate - a.trust_rate);
      catalogue.products.set(subCategory.name, products);
    }
  }
  return catalogue;
}
