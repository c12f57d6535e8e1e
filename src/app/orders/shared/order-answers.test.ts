import { describeAnswerCases } from '../../../testing/answer-cases';
import { orderSchema } from './order';
import { orderListItemSchema } from './order-list-item';
import { orderListAnswerSchema } from './order-list-result';

const listRow = { id: 7, public_id: 'A7', client_full_name: 'Camille Martin', date: '2024-01-05T14:05:00' };

describeAnswerCases('order answers', {
  unreadable: [
    ['a null order', orderSchema, null, ''],
    ['an order whose date is a number', orderSchema, { date: 20240105 }, 'date'],
    ['an order whose address is a text', orderSchema, { billing_address: 'Lyon' }, 'billing_address'],
    ['a list row without id', orderListItemSchema, { ...listRow, id: undefined }, 'id'],
    ['a list row whose id is not a number', orderListItemSchema, { ...listRow, id: 'sept' }, 'id'],
    ['a list whose results is an object', orderListAnswerSchema, { results: {} }, 'results'],
    ['an order list without results', orderListAnswerSchema, { total: 211, pages: 11 }, 'results'],
    ['an order list whose results is null', orderListAnswerSchema, { results: null, total: 211 }, 'results'],
  ],
  accepted: [
    ['an empty order list', orderListAnswerSchema, { results: [] }, { results: [], total: 0, pages: 0 }],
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
  ],
  leftOut: [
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
  ],
  neverLogged: /Camille|Lyon|sept/,
});
