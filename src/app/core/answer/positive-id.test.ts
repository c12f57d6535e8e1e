import { readPositiveId } from './positive-id';
import { toShopId } from '../app/shop-id';

describe('readPositiveId', () => {
  it.each([
    [12, 12],
    ['12', 12],
    ['0012', 12],
    [Number.MAX_SAFE_INTEGER, Number.MAX_SAFE_INTEGER],
  ])('reads %j as %j', (value, id) => {
    expect(readPositiveId(value)).toBe(id);
    expect(toShopId(value)).toBe(id);
  });

  it.each([
    0,
    -1,
    1.5,
    1e99,
    Number.NaN,
    Infinity,
    '',
    '0',
    '-1',
    '1e3',
    '12?x=1',
    '../3',
    '12/orders',
    ' 12',
    '12 ',
    '99999999999999999',
    null,
    undefined,
    true,
    {},
    [12],
  ])('refuses %j', (value) => {
    expect(readPositiveId(value)).toBeNull();
    expect(toShopId(value)).toBeNull();
  });
});
