/*
 * Assembles the sandbox's starting data in memory from the seed tables and the generators.
 * createSeedData fills the accounts, the catalogue and the training first, then walks
 * ALL_SEED_SHOPS to add a record, an order source, orders and products for each shop. The per-shop
 * maps share the shop id as key, so their entries can be matched. One `now` goes to the catalogue,
 * the orders and the products, which gives their dates a common reference point.
 */
import type { Account } from '../records/account';
import type { Order } from '../records/order';
import type { Shop } from '../records/shop';
import type { ShopProduct } from '../records/shop-product';
import { ALL_SEED_SHOPS, SEED_PLATFORM_ACCOUNTS, SEED_SHOPS } from './accounts';
import type { SeedShop } from './accounts';
import { generateCatalogue } from './catalogue';
import type { Catalogue } from './catalogue';
import { FRENCH_CUSTOMERS, SWISS_CUSTOMERS } from './customers';
import { generateOrders } from './orders';
import type { OrderSeedSource } from './orders';
import { HOME_ARTICLES, LIGHTING_ARTICLES, VINTAGE_ARTICLES } from './shop-articles';
import { generateTraining } from './training';
import type { Training } from './training';

/** Everything the sandbox starts with. Orders and shop products change while it runs. */
export interface SeedData {
  accounts: Map<number, Account>;
  shops: Map<number, Shop>;
  /**
   * Holds the same object that was passed to generateOrders for that shop.
   */
  orderSources: Map<number, OrderSeedSource>;
  /** Orders of each shop, oldest first. */
  orders: Map<number, Order[]>;
  shopProducts: Map<number, ShopProduct[]>;
  catalogue: Catalogue;
  training: Training;
}

/**
 * Matches on the shop id; a shop that is neither `swiss` nor `locked` falls through to the home
 * articles, so a new seed shop needs a branch only to sell something else. Each call builds a new
 * object around the same shared lists.
 */
function orderSourceOf(shop: SeedShop): OrderSeedSource {
  if (shop.id === SEED_SHOPS.swiss.id) {
    return {
      shop,
      customers: SWISS_CUSTOMERS,
      articles: LIGHTING_ARTICLES,
      shippingNames: ['La Poste Suisse Priority', 'DPD Suisse', 'Retrait en atelier'],
      priceFactor: 1.05,
    };
  }
  if (shop.id === SEED_SHOPS.locked.id) {
    return {
      shop,
      customers: FRENCH_CUSTOMERS,
      articles: VINTAGE_ARTICLES,
      shippingNames: ['Colissimo'],
      priceFactor: 1,
    };
  }
  return {
    shop,
    customers: FRENCH_CUSTOMERS,
    articles: HOME_ARTICLES,
    shippingNames: ['Colissimo', 'Mondial Relay', 'Chronopost', 'Lettre suivie'],
    priceFactor: 1,
  };
}

/**
 * A currency other than CHF gives country 'FR', so a shop in a third currency would also be placed
 * in France. The creation date is fixed and does not follow `now`.
 */
function shopRecordOf(shop: SeedShop): Shop {
  return {
    id: shop.id,
    name: shop.name,
    currency: shop.currency,
    account_id: shop.accountId,
    url: shop.url,
    email: shop.email,
    status: shop.locked ? 'closed' : 'open',
    language: 'fr',
    country: shop.currency === 'CHF' ? 'CH' : 'FR',
    created_at: '2023-09-04T08:30:00.000Z',
  };
}

function seededShopProducts(shop: SeedShop, firstId: number, now: Date): ShopProduct[] {
  const created = new Date(now.getTime() - 90 * 86_400_000).toISOString();
  // Takes the first three articles in list order, so reordering a list changes the products. The
  // wholesale price is 35 % of the price, rounded to cents: 69 × 35 = 2415, which gives 24.15.
  return orderSourceOf(shop)
    .articles.slice(0, 3)
    .map((article, index) => ({
      id: firstId + index,
      id_shop: shop.id,
      other_categories_id: [],
      ean13: '',
      isbn: '',
      supplier: null,
      supplier_reference: null,
      tags: [],
      features: [],
      tax: 20,
      weight: 0.5,
      price_tax_excluded: article.price,
      wholesale_price_tax_excluded: Math.round(article.price * 35) / 100,
      reduction: 0,
      reduction_type: 'percentage',
      images: [`/v3/media/products/${article.sku}.png`],
      visible: true,
      url: article.sku.toLowerCase(),
      attributes: [],
      cross_selling_products_id: [],
      customizations: [],
      complete: true,
      sku: article.sku,
      name: article.title,
      created_at: created,
      updated_at: created,
    }));
}

/** Builds the seed data, dated relative to `now`. Deterministic for a given `now`. */
export function createSeedData(now: Date): SeedData {
  const data: SeedData = {
    accounts: new Map(
      SEED_PLATFORM_ACCOUNTS.map((a) => [a.id, { id: a.id, name: a.name, is_locked: a.isLocked }]),
    ),
    shops: new Map(),
    orderSources: new Map(),
    orders: new Map(),
    shopProducts: new Map(),
    catalogue: generateCatalogue(now),
    training: generateTraining(),
  };
  // Each shop gets a block of ten ids: 5001 to 5003 for the first, 5011 to 5013 for the second.
  // More than ten products in a shop would run into the next block.
  ALL_SEED_SHOPS.forEach((shop, index) => {
    const source = orderSourceOf(shop);
    data.shops.set(shop.id, shopRecordOf(shop));
    data.orderSources.set(shop.id, source);
    data.orders.set(shop.id, generateOrders(source, now));
    data.shopProducts.set(shop.id, seededShopProducts(shop, 5001 + index * 10, now));
  });
  return data;
}
