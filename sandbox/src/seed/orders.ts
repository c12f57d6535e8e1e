import type { Order, OrderAddress, OrderShipping, OrderSku } from '../records/order';
import type { SeedShop } from './accounts';
import { SEED_SHOPS } from './accounts';
import type { SeedCustomer } from './customers';
import { ORDER_STATUS_CODES, statusText, TO_PREPARE_STATUS_CODE } from './order-statuses';
import { Random } from './random';
import type { ShopArticle } from './shop-articles';

/** What the order generator needs to know of a shop. */
export interface OrderSeedSource {
  shop: SeedShop;
  customers: readonly SeedCustomer[];
  articles: readonly ShopArticle[];
  shippingNames: readonly string[];
  /** Price factor from euros to the shop's currency. */
  priceFactor: number;
}

/** Number of calendar months, the current one included, that the seeded orders cover. */
export const SEEDED_MONTHS = 14;

/** Position, counted from the newest order, of the order whose address carries a script-injection probe. */
const PROBE_POSITION_FROM_NEWEST = 5;

/** Id of the `index`-th order (from 0, oldest first) of a shop. */
export function orderIdOf(shop: SeedShop, index: number): number {
  return shop.id * 10000 + 1 + index;
}

/** Order number shown to the merchant: a number for most shops, a text for the Swiss one. */
export function publicIdOf(shop: SeedShop, index: number): number | string {
  return shop.currency === 'CHF' ? `LDA-${String(2400 + index).padStart(6, '0')}` : 100200 + index;
}

/** The order of shop 12 whose delivery address carries a script-injection probe. */
export const MARKUP_PROBE_ORDER_ID = orderIdOf(
  SEED_SHOPS.main,
  SEED_SHOPS.main.orderCount - PROBE_POSITION_FROM_NEWEST,
);

/** Probes: a script, handlers, a tracking picture, an https link and links of schemes the app must not follow. */
export const MARKUP_PROBE_STREET =
  '3 rue de la Sonde<br><img src=x onerror="window.__xss=1"><script>window.__xss=2</script>' +
  '<img src="https://pixel.example/suivi.gif" alt=""><a href="https://suivi.example/colis/42">Suivre le colis</a>';
export const MARKUP_PROBE_COMPANY =
  'Sécurité &amp; Tests <img src="x" onerror="window.__xss=3"><a href="javascript:window.__xss=6">Site</a> ' +
  '<a href="intent://boutique#Intent;scheme=mercova;end">App</a> <a href="data:text/html,Bonjour">Doc</a>';

const STREETS: readonly string[] = [
  '12 rue des Lilas',
  '47 avenue Jean Jaurès',
  '5 place de l&#39;&Eacute;glise',
  'Résidence Les Tilleuls<br>Bâtiment B, appartement 12<br/>4 allée des Cerisiers',
  'Chez M. &amp; Mme Durand<br />8 impasse du Moulin',
  '118 boulevard Voltaire',
  '2 chemin des Vignes',
  '9 quai des Chartrons',
  '31 rue Nationale<br>3<sup>e</sup> étage',
  'Lieu-dit « La Garenne »',
];

const COMPANIES: readonly string[] = [
  'Durand &amp; Fils',
  'L&rsquo;Atelier Lumi&egrave;re',
  'SARL Bois Flotté<br>Service achats',
  'Studio Nénuphar',
];

const CARD_PAYMENTS: readonly string[] = [
  'Carte bancaire',
  'Carte bancaire',
  'Carte bancaire',
  'PayPal',
  'Apple Pay',
];
const SLOW_PAYMENTS: readonly string[] = ['Virement bancaire', 'Chèque'];

function round2(value: number): number {
  return Math.round(value * 100) / 100;
}

/** The dates of the orders, oldest first: spread over the current month (up to now) and the 13 before. */
function orderDates(count: number, now: Date, random: Random): Date[] {
  const dates: Date[] = [];
  const perMonth = Math.floor(count / SEEDED_MONTHS);
  const remainder = count - perMonth * SEEDED_MONTHS;
  for (let back = SEEDED_MONTHS - 1; back >= 0; back--) {
    const start = new Date(now.getFullYear(), now.getMonth() - back, 1).getTime();
    const monthEnd = new Date(now.getFullYear(), now.getMonth() - back + 1, 1).getTime();
    // Keep the newest orders a little in the past, but inside the current month whatever the hour.
    const end = back === 0 ? Math.max(start + 1, Math.min(monthEnd, now.getTime() - 60_000)) : monthEnd;
    let monthCount = perMonth;
    if (back < remainder) {
      monthCount++;
    }
    for (let i = 0; i < monthCount; i++) {
      const at = start + Math.floor(random.next() * (end - start));
      dates.push(new Date(Math.floor(at / 1000) * 1000));
    }
  }
  return dates.sort((a, b) => a.getTime() - b.getTime());
}

function statusForAge(ageDays: number, random: Random): number {
  if (ageDays < 3) {
    return random.pick([20, 20, 20, 25, 5, 10, 11]);
  }
  if (ageDays < 10) {
    return random.pick([25, 29, 30, 30, 20, 11]);
  }
  if (ageDays < 30) {
    return random.pick([30, 35, 35, 35, 40, 45, 29]);
  }
  return random.pick([35, 35, 35, 35, 35, 35, 46, 50, 0, 40, 45, 5]);
}

function addressOf(customer: SeedCustomer, street: string, company: string): OrderAddress {
  return {
    firstname: customer.firstname,
    lastname: customer.lastname,
    email: customer.email,
    company,
    street,
    postal_code: customer.postalCode,
    town: customer.town,
    country: customer.country,
    phone: customer.phone,
  };
}

function skuOf(article: ShopArticle, source: OrderSeedSource, random: Random): OrderSku {
  const quantity = random.chance(0.75) ? 1 : random.int(2, 3);
  const variations = [];
  if (article.variation !== undefined) {
    const value = random.pick(article.variation.values);
    const suffix = value
      .normalize('NFD')
      .replace(/[\u0300-\u036f]/g, '')
      .toUpperCase()
      .replace(/[^A-Z0-9]+/g, '-');
    variations.push({
      title: `${article.variation.axis} : ${value}`,
      sku: `${article.sku}-${suffix}`,
      quantity,
    });
  }
  return {
    image_url: `/v3/media/products/${article.sku}.png`,
    title: article.title,
    sku: article.sku,
    quantity,
    price: round2(article.price * source.priceFactor),
    variations,
  };
}

function shippingsOf(source: OrderSeedSource, random: Random): OrderShipping[] {
  const count = random.chance(0.8) ? 1 : 2;
  const shippings: OrderShipping[] = [];
  for (let s = 0; s < count; s++) {
    const skus: OrderSku[] = [];
    const skuCount = random.int(1, 3);
    for (let k = 0; k < skuCount; k++) {
      skus.push(skuOf(random.pick(source.articles), source, random));
    }
    shippings.push({ name: random.pick(source.shippingNames), skus });
  }
  return shippings;
}

/** Builds one order of a shop; `index` is its position among the shop's orders, oldest first. */
export function buildOrder(
  source: OrderSeedSource,
  index: number,
  date: Date,
  status: number,
  random: Random,
): Order {
  const { shop } = source;
  const customer = random.pick(source.customers);
  const street = random.pick(STREETS);
  const company = random.chance(0.25) ? random.pick(COMPANIES) : '';
  const billing = addressOf(customer, street, company);
  // Some parcels go to someone else than the buyer: the delivery first name then differs.
  const recipient = random.chance(0.12) ? random.pick(source.customers) : customer;
  const shipping = { ...addressOf(recipient, street, company), email: customer.email };
  const shippings = shippingsOf(source, random);
  const skus = shippings.flatMap((s) => s.skus);
  const productsAmount = round2(skus.reduce((sum, sku) => sum + sku.price * sku.quantity, 0));
  const nbProducts = skus.reduce((sum, sku) => sum + sku.quantity, 0);
  const shippingAmount = productsAmount >= 60 ? 0 : round2(random.pick([4.9, 6.9]) * source.priceFactor);
  const fees = random.chance(0.1) ? round2(1.5 * source.priceFactor) : 0;
  const reduction = random.chance(0.15) ? round2(random.pick([5, productsAmount * 0.1])) : 0;
  const payment = status === 5 || status === 10 ? random.pick(SLOW_PAYMENTS) : random.pick(CARD_PAYMENTS);
  return {
    id: orderIdOf(shop, index),
    id_shop: shop.id,
    public_id: publicIdOf(shop, index),
    date: date.toISOString(),
    status_code: status,
    status_text: statusText(status),
    total_amount: round2(productsAmount + shippingAmount + fees - reduction),
    currency: shop.currency,
    payment_label: payment,
    total_fees: fees,
    total_reduc_amount: reduction,
    total_shipping_amount: shippingAmount,
    billing_address: billing,
    shipping_address: shipping,
    shippings,
    client_full_name: `${customer.firstname} ${customer.lastname}`,
    nb_products: nbProducts,
    total_products_amount: productsAmount,
  };
}

/** The seeded orders of a shop, oldest first, dated relative to `now`. */
export function generateOrders(source: OrderSeedSource, now: Date): Order[] {
  const random = new Random(source.shop.id * 7919 + 17);
  const count = source.shop.orderCount;
  const dates = orderDates(count, now, random);
  const statuses = dates.map((date) => statusForAge((now.getTime() - date.getTime()) / 86_400_000, random));
  // Every status occurs (one reserved order each), and the newest order is waiting to be prepared.
  ORDER_STATUS_CODES.forEach((code, k) => {
    const at = count - 20 - k * 7;
    if (at >= 0) {
      statuses[at] = code;
    }
  });
  statuses[count - 1] = TO_PREPARE_STATUS_CODE;
  const orders = dates.map((date, index) => buildOrder(source, index, date, statuses[index] ?? 35, random));
  if (source.shop.id === SEED_SHOPS.main.id) {
    const probe = orders[count - PROBE_POSITION_FROM_NEWEST];
    if (probe !== undefined) {
      probe.shipping_address.street = MARKUP_PROBE_STREET;
      probe.shipping_address.company = MARKUP_PROBE_COMPANY;
    }
  }
  return orders;
}
