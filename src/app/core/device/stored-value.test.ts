/*
 * Checks readStored against small hand-made stores and isJsonObject against a few plain values,
 * without Angular or a real device store.
 */
import { isJsonObject, readStored } from './stored-value';

const isList = (value: unknown): value is unknown[] => Array.isArray(value);

describe('readStored', () => {
  const storeOf = (values: Record<string, unknown>) => ({
    // An absent key and a key holding null take different branches here, yet both yield null, and
    // readStored has to answer both with the fallback without calling unfit.
    get: async <T>(key: string) => (key in values ? (values[key] as T) : null),
  });

  it.each<[string, unknown, unknown, boolean]>([
    ['a fitting value', [1, 2], [1, 2], false],
    ['nothing', undefined, 'fallback', false],
    ['a stored null', null, 'fallback', false],
    ['a value that does not fit', { 0: 1 }, 'fallback', true],
  ])('yields for %s what it should and tells of an unfit one', async (_case, stored, expected, told) => {
    const unfit = vi.fn();
    const store = storeOf(stored === undefined ? {} : { key: stored });
    expect(await readStored(store, 'key', isList, 'fallback', unfit)).toEqual(expected);
    expect(unfit).toHaveBeenCalledTimes(told ? 1 : 0);
  });

  it('fails with a store that cannot be read', async () => {
    // The rejection has to reach the caller: turned into the fallback, it would look like an empty
    // key.
    const store = { get: () => Promise.reject(new Error('Stored value of "key" is not JSON')) };
    await expect(readStored(store, 'key', isList, [])).rejects.toThrow('not JSON');
  });

  it.each([
    [{}, true],
    [{ a: 1 }, true],
    [[], false],
    [null, false],
    ['text', false],
  ])('counts %j as a JSON object: %s', (value, expected) => {
    expect(isJsonObject(value)).toBe(expected);
  });
});
