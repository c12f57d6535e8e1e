/*
 * Exercises the catalogue and shop product routes over HTTP against one running sandbox. The
 * sandbox and the owner's token are made once and shared by all tests, so products created by one
 * test are still there for the next. The catalogue tests work through `best`, feeding earlier
 * answers back as exclusions. The shop product tests start from one common form and vary its
 * members.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { CatalogueProduct } from '../records/catalogue-product';
import type { PageAnswer } from '../records/page-answer';
import type { ShopProduct } from '../records/shop-product';
import { SEED_SHOPS } from '../seed/accounts';
import { LARGE_SUB_CATEGORY, SMALL_SUB_CATEGORY } from '../seed/catalogue-tree';
import { TestSandbox } from '../test-support/sandbox-client';

/**
 * Assigned in `beforeAll`, so neither variable may be read while the `describe` blocks are being
 * collected, only inside tests and the functions they call.
 */
let sandbox: TestSandbox;
let token: string;

beforeAll(async () => {
  sandbox = await TestSandbox.start();
  token = await sandbox.tokenOf('owner');
});

afterAll(async () => {
  await sandbox.close();
});

/**
 * Asks for the best product of a sub-category. The body type includes null because an exhausted
 * sub-category is a normal answer with status 200, not an error.
 */
function best(category: string, excluded: (number | string)[]) {
  return sandbox.call<CatalogueProduct | null>('POST', '/v3/mercova/product-best', {
    token,
    body: { category, excluded },
  });
}

describe('catalogue', () => {
  it('lists the categories and the sub-categories of a name sent as one percent-encoded segment', async () => {
    const categories = await sandbox.call<string[]>('GET', '/v3/mercova/categories', { token });
    expect(categories.body).toContain('Maison & Jardin');
    expect(categories.body).toContain('Téléphones portables et Des Télécommunications');
    const sub = await sandbox.call<string[]>(
      'GET',
      `/v3/mercova/categories/${encodeURIComponent('Maison & Jardin')}/categories`,
      { token },
    );
    expect(sub.status).toBe(200);
    expect(sub.body).toContain(LARGE_SUB_CATEGORY);
    // The slash is sent as `%2F`, so the name stays one path segment and reaches the category
    // look-up, which answers 404 for a name it does not hold.
    const unknown = await sandbox.call(
      'GET',
      `/v3/mercova/categories/${encodeURIComponent('Maison / Jardin')}/categories`,
      { token },
    );
    expect(unknown.status).toBe(404);
  });

  it('answers the best product not excluded, matching identifiers by type and value', async () => {
    const first = (await best(LARGE_SUB_CATEGORY, [])).body;
    expect(first).not.toBeNull();
    // The expectation above already fails on null; this return only narrows the type for the lines
    // below.
    if (first === null) {
      return;
    }
    // The product link must point at the running sandbox, whose address is known only after the
    // start, hence the pattern built here.
    expect(first.url).toMatch(new RegExp(`^${sandbox.running.url}/supplier/item/`));
    const second = (await best(LARGE_SUB_CATEGORY, [first.object_i_d])).body;
    expect(second?.object_i_d).not.toEqual(first.object_i_d);
    // Excluding the first answer must give the next in rank, so the order count may stay equal but
    // not rise.
    expect(second?.total_order).toBeLessThanOrEqual(first.total_order);
    // The same identifier with another JSON type does not exclude the product.
    const retyped =
      typeof first.object_i_d === 'number' ? String(first.object_i_d) : Number(first.object_i_d);
    // With 12 as the best identifier, excluding the text "12" must still answer product 12.
    expect((await best(LARGE_SUB_CATEGORY, [retyped])).body?.object_i_d).toEqual(first.object_i_d);
  });

  it('goes through more than 110 products of the large sub-category, then answers JSON null', async () => {
    const seen: (number | string)[] = [];
    // Each round sends the whole list of identifiers seen so far, since the route decides from the
    // request body alone. The loop ends when the body is null.
    for (;;) {
      const answer = await best(LARGE_SUB_CATEGORY, seen);
      expect(answer.status).toBe(200);
      if (answer.body === null) {
        expect(answer.text).toBe('null');
        break;
      }
      // A repeated identifier fails the test here, which also keeps the loop from running on
      // endlessly if exclusion stops working.
      expect(seen).not.toContainEqual(answer.body.object_i_d);
      seen.push(answer.body.object_i_d);
    }
    expect(seen.length).toBeGreaterThan(110);
  });

  it('answers null at once when every product of a sub-category is excluded', async () => {
    const a = (await best(SMALL_SUB_CATEGORY, [])).body;
    const b = (await best(SMALL_SUB_CATEGORY, [a?.object_i_d ?? ''])).body;
    // The two identifiers are sent in the reverse of the order they were received, so the result
    // must not depend on the order of the list. Two exclusions are enough to exhaust this
    // sub-category.
    const none = await best(SMALL_SUB_CATEGORY, [b?.object_i_d ?? '', a?.object_i_d ?? '']);
    expect(none.text).toBe('null');
    expect(none.headers.get('content-type')).toContain('application/json');
  });
});

describe('shop products', () => {
  const form = {
    other_categories_id: [],
    ean13: '',
    isbn: '',
    supplier: null,
    supplier_reference: null,
    tags: [],
    features: [],
    tax: 0,
    weight: 0,
    price_tax_excluded: 0,
    wholesale_price_tax_excluded: 0,
    reduction: 0,
    reduction_type: 'percentage',
    images: [],
    visible: true,
    url: 'prod',
    attributes: [],
    cross_selling_products_id: [],
    customizations: [],
    complete: false,
    sku: 'di-731_201',
    name: 'Lampe champignon',
  };

  it('keeps an imported product: look-up, creation, update, then the same reference is found', async () => {
    const path = `/v3/shops/${SEED_SHOPS.main.id}/products`;
    const before = await sandbox.call<PageAnswer<ShopProduct>>('GET', path, {
      token,
      query: { sku: form.sku },
    });
    // The reference must be absent at the start, otherwise the creation below would be refused
    // with 409 and the final total would not be 1.
    expect(before.body.total).toBe(0);

    const created = await sandbox.call<ShopProduct>('POST', path, { token, body: form });
    expect(created.status).toBe(201);
    const option = {
      price_tax_excluded: 17.9,
      reduction: 0,
      reduction_type: 'pourc',
      active: true,
      default: false,
      image: 'https://example.com/p1.png',
      quantity: 999999,
      sku: '731-10',
      value: 'Rouge',
      weight: 100,
    };
    // The update sends the whole form again, with a new wholesale price and one option, rather
    // than only the changed members.
    const full = {
      ...form,
      wholesale_price_tax_excluded: 4,
      attributes: [{ name: 'Couleur_14', label: 'Couleur', options: [option] }],
    };
    const updated = await sandbox.call<ShopProduct>('PUT', `${path}/${created.body.id}`, {
      token,
      body: full,
    });
    expect(updated.status).toBe(200);
    expect(updated.body.attributes[0]?.options[0]?.price_tax_excluded).toBe(17.9);

    const after = await sandbox.call<PageAnswer<ShopProduct>>('GET', path, {
      token,
      query: { sku: form.sku },
    });
    expect(after.body.total).toBe(1);
    // Finding the identifier given at creation shows that the update changed the existing product
    // and did not add a second one.
    expect(after.body.results[0]?.id).toBe(created.body.id);
    // Another shop does not hold it; a second creation of the reference is refused.
    const swiss = await sandbox.call<PageAnswer<ShopProduct>>(
      'GET',
      `/v3/shops/${SEED_SHOPS.swiss.id}/products`,
      { token, query: { sku: form.sku } },
    );
    expect(swiss.body.total).toBe(0);
    // This relies on the main shop still holding the reference from the creation above, so it has
    // to come after it.
    expect((await sandbox.call('POST', path, { token, body: form })).status).toBe(409);
  });

  it('answers 404 for the update of a product of another shop', async () => {
    // The reference differs from the one used in the previous test, as both tests write to the
    // same sandbox. The product goes to the Swiss shop and is then addressed through the main
    // shop, both open to the same token, so the 404 comes from the product look-up and not from
    // shop access.
    const created = await sandbox.call<ShopProduct>('POST', `/v3/shops/${SEED_SHOPS.swiss.id}/products`, {
      token,
      body: { ...form, sku: 'di-swiss-only' },
    });
    const answer = await sandbox.call('PUT', `/v3/shops/${SEED_SHOPS.main.id}/products/${created.body.id}`, {
      token,
      body: form,
    });
    expect(answer.status).toBe(404);
  });
});
