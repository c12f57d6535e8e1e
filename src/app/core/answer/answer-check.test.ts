import { HttpErrorResponse } from '@angular/common/http';
import type { GenericSchema } from 'valibot';
import { Subject, firstValueFrom, of } from 'rxjs';
import { orderListItemSchema } from '../../orders/shared/order-list-item';
import { orderListAnswerSchema } from '../../orders/shared/order-list-result';
import { orderSchema } from '../../orders/shared/order';
import { productBestAnswerSchema, catalogueProductSchema } from '../../product/shared/catalogue-product';
import { createdShopProductSchema, shopProductSchema } from '../../product/shared/import/shop-product';
import { shopProductPageSchema } from '../../product/shared/import/shop-product-page';
import { orderStatsSchema } from '../../stats/shared/order-stats';
import { trainingModuleListSchema } from '../../training/shared/training-module-answer';
import {
  trainingVideoAnswerSchema,
  trainingVideoListSchema,
} from '../../training/shared/training-video-answer';
import { accountShopsSchema, shopSchema } from '../app/shop';
import { loginAnswerSchema, refreshTokenAnswerSchema, userShopsSchema } from '../auth/login-answer';
import { answerCheck, checkAnswer, readAnswer } from './answer-check';
import { UnreadableAnswer } from './unreadable-answer';

type AnySchema = GenericSchema<unknown, unknown>;

const video = { id: 4, video_youtube_id: 'dQw4w9WgXcQ', title: 'Bienvenue', description: '<p>Salut</p>' };
const module = {
  id: 1,
  title: 'Démarrer',
  image: 'a.png',
  total_videos: 3,
  is_forbidden: false,
  category: 'Bien démarrer',
};
const listRow = { id: 7, public_id: 'A7', client_full_name: 'Camille Martin', date: '2024-01-05T14:05:00' };

/** Runs the check and gives the failure it throws (or undefined when the answer fits). */
function failureOf(schema: AnySchema, answer: unknown): HttpErrorResponse | undefined {
  try {
    readAnswer('Record', schema, answer, 'https://api.example/v3/x');
    return undefined;
  } catch (error) {
    return error as HttpErrorResponse;
  }
}

describe('answer checks', () => {
  let logged: unknown[][];

  beforeEach(() => {
    logged = [];
    vi.spyOn(console, 'error').mockImplementation((...values: unknown[]) => void logged.push(values));
  });
  afterEach(() => vi.restoreAllMocks());

  it.each<[string, AnySchema, unknown, string]>([
    ['a null order', orderSchema, null, ''],
    ['an order whose date is a number', orderSchema, { date: 20240105 }, 'date'],
    ['an order whose address is a text', orderSchema, { billing_address: 'Lyon' }, 'billing_address'],
    ['a list row without id', orderListItemSchema, { ...listRow, id: undefined }, 'id'],
    ['a list row whose id is not a number', orderListItemSchema, { ...listRow, id: 'sept' }, 'id'],
    ['a list whose results is an object', orderListAnswerSchema, { results: {} }, 'results'],
    ['a shop whose id is a word', shopSchema, { id: 'douze', name: 'Maison', currency: 'EUR' }, 'id'],
    ['a shop whose currency is a number', shopSchema, { id: 12, currency: 978 }, 'currency'],
    ['a null sign-in answer', loginAnswerSchema, null, ''],
    ['a sign-in answer without token', loginAnswerSchema, { user_id: 3 }, 'token'],
    ['a sign-in answer with an empty token', loginAnswerSchema, { token: '', user_id: 3 }, 'token'],
    [
      'an account-level sign-in let in without its shop',
      loginAnswerSchema,
      { token: 'a.b.c', role: 'owner', user_id: null, account_id: 101 },
      'default_shop_id',
    ],
    [
      'an account-level sign-in let in without its account',
      loginAnswerSchema,
      { token: 'a.b.c', role: 'account_admin', default_shop_id: 12 },
      'account_id',
    ],
    ['user shops that are not a list', userShopsSchema, { results: [] }, ''],
    [
      'a user shop without shop id',
      userShopsSchema,
      [{ account_id: 101, role: 'owner', account_is_locked: false }],
      '0.shop_id',
    ],
    ['a refresh answer whose token is a number', refreshTokenAnswerSchema, { token: 42 }, 'token'],
    ['null statistics', orderStatsSchema, null, ''],
    ['a turnover given as text', orderStatsSchema, { turnover: '12,5' }, 'turnover'],
    [
      'a video without video id',
      trainingVideoAnswerSchema,
      { ...video, video_youtube_id: undefined },
      'video_youtube_id',
    ],
    ['a module list that is a record', trainingModuleListSchema, { results: [module] }, ''],
    ['a module list that is null', trainingModuleListSchema, null, ''],
    ['a creation answer without id', createdShopProductSchema, { name: 'Lampe' }, 'id'],
    ['a null update answer', shopProductSchema, null, ''],
    ['a null product look-up', shopProductPageSchema, null, ''],
    ['a product whose identifier is a flag', productBestAnswerSchema, { object_i_d: true }, 'object_i_d'],
  ])('fails %s like an unreadable answer, naming the member', (_case, schema, answer, member) => {
    const failure = failureOf(schema, answer);
    expect(failure).toBeInstanceOf(HttpErrorResponse);
    expect(failure).toMatchObject({ status: 200, url: 'https://api.example/v3/x' });
    expect(failure?.error).toBeInstanceOf(UnreadableAnswer);
    expect(failure?.error).toMatchObject({ record: 'Record', member });
    // Logged once, with the record and the member, never the values of the answer.
    expect(logged).toHaveLength(1);
    expect(logged[0]).toContain('Unreadable Record');
    expect(logged[0]).toContain(member || '(answer)');
    expect(JSON.stringify(logged)).not.toMatch(/Camille|Lampe|Lyon|douze|sept|12,5/);
  });

  it.each<[string, AnySchema, unknown, unknown]>([
    ['a product look-up without total (counted as held)', shopProductPageSchema, { results: [] }, {}],
    ['a product look-up whose total is a text', shopProductPageSchema, { total: '0' }, { total: '0' }],
    ['null from product-best (the deck ends)', productBestAnswerSchema, null, null],
    ['an empty product-best answer', productBestAnswerSchema, '', ''],
    [
      'ids sent as texts, read as numbers',
      shopSchema,
      { id: '12', name: 'Maison' },
      { id: 12, name: 'Maison' },
    ],
    ['a shop without currency', shopSchema, { id: 12, name: 'Maison' }, { id: 12, name: 'Maison' }],
    [
      'user shops with ids as texts, a null or missing name and any lock value',
      userShopsSchema,
      [
        { shop_id: '27', account_id: '101', shop_name: null, role: 'owner', account_is_locked: 'no' },
        { shop_id: 31, account_id: 103, role: 'editor', account_is_locked: true },
      ],
      [
        { shop_id: 27, account_id: 101, shop_name: undefined, role: 'owner', account_is_locked: 'no' },
        { shop_id: 31, account_id: 103, role: 'editor', account_is_locked: true },
      ],
    ],
    ['account shops without results', accountShopsSchema, {}, { results: [] }],
    ['an order list without results', orderListAnswerSchema, {}, { results: [], total: 0, pages: 0 }],
    [
      'a list row without date, name or amount',
      orderListAnswerSchema,
      { results: [{ id: '7' }], total: 1, pages: 1 },
      { results: [{ id: 7 }], total: 1, pages: 1 },
    ],
    [
      'an order without date, addresses or shippings',
      orderSchema,
      { public_id: 5, billing_address: null },
      { public_id: 5, billing_address: null },
    ],
    ['a refresh answer without token (nothing stored)', refreshTokenAnswerSchema, {}, {}],
    [
      'an account-level sign-in refused for its role, without shop',
      loginAnswerSchema,
      { token: 'a.b.c', role: 'accountant', user_id: null },
      { token: 'a.b.c', role: 'accountant', user_id: null },
    ],
    [
      'a user sign-in with its id as text',
      loginAnswerSchema,
      { token: 'a.b.c', user_id: '3', role: null },
      { token: 'a.b.c', user_id: 3, role: null },
    ],
    [
      'a module without title or picture',
      trainingModuleListSchema,
      [{ id: 1, is_forbidden: true }],
      [{ id: 1, title: '', image: '', is_forbidden: true, forbidden_type: '', category: '' }],
    ],
    [
      'a module without its closed flag (counted as closed)',
      trainingModuleListSchema,
      [{ ...module, is_forbidden: undefined }],
      [{ ...module, is_forbidden: true, forbidden_type: '' }],
    ],
  ])('accepts %s', (_case, schema, answer, output) => {
    expect(readAnswer('Record', schema, answer)).toEqual(output);
    expect(logged).toEqual([]);
  });

  it.each<[string, AnySchema, unknown, unknown, string]>([
    [
      'a list row without id',
      orderListAnswerSchema,
      { results: [{ ...listRow, id: undefined }, listRow] },
      { results: [listRow], total: 0, pages: 0 },
      'index 0',
    ],
    [
      'a list row whose id is not a number',
      orderListAnswerSchema,
      { results: [listRow, { ...listRow, id: 'sept' }] },
      { results: [listRow], total: 0, pages: 0 },
      'index 1',
    ],
    [
      'a video without video id',
      trainingVideoListSchema,
      [video, { ...video, video_youtube_id: undefined }],
      [video],
      'index 1',
    ],
  ])('leaves out %s, logging its index and never its values', (_case, schema, answer, output, index) => {
    expect(readAnswer('Record', schema, answer)).toEqual(output);
    expect(logged).toHaveLength(1);
    expect(logged[0]).toContain(index);
    expect(JSON.stringify(logged)).not.toMatch(/Camille|sept|dQw4w9WgXcQ/);
  });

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

  it('checks with a schema that loads on first use', async () => {
    const check = answerCheck('Shop', () => Promise.resolve(shopSchema));
    await expect(firstValueFrom(of({ id: '12' }).pipe(checkAnswer(check)))).resolves.toEqual({ id: 12 });
    await expect(firstValueFrom(of(null).pipe(checkAnswer(check)))).rejects.toMatchObject({
      status: 200,
      error: { record: 'Shop', member: '' },
    });
    // When the schema's code cannot be fetched, the request fails like a lost network.
    const unreachable = answerCheck('Shop', () => Promise.reject(new TypeError('Failed to fetch module')));
    await expect(firstValueFrom(of({ id: 12 }).pipe(checkAnswer(unreachable)))).rejects.toMatchObject({
      status: 0,
      error: null,
    });
  });

  it('starts loading a schema when the request is sent, not when its answer comes', async () => {
    const loader = vi.fn(() => Promise.resolve(shopSchema));
    const answer = new Subject<unknown>();
    const checked = firstValueFrom(answer.pipe(checkAnswer(answerCheck('Shop', loader))));
    expect(loader).toHaveBeenCalledTimes(1);
    answer.next({ id: '7' });
    await expect(checked).resolves.toEqual({ id: 7 });
    expect(loader).toHaveBeenCalledTimes(1);
  });
});
