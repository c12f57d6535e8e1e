import { Subject, firstValueFrom, of } from 'rxjs';
import { describeAnswerCases } from '../../../testing/answer-cases';
import { accountShopsSchema, shopSchema } from '../app/shop';
import { loginAnswerSchema, refreshTokenAnswerSchema, userShopsSchema } from '../auth/login-answer';
import { answerCheck, checkAnswer } from './answer-check';

// The records of the feature areas are tried the same way in each area (`*-answers.test.ts`).
describeAnswerCases('answer checks of the session and shop records', {
  unreadable: [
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
  ],
  accepted: [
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
  ],
  neverLogged: /douze|Maison|a\.b\.c|42/,
});

describe('answer checks with a schema loaded on demand', () => {
  beforeEach(() => vi.spyOn(console, 'error').mockImplementation(() => undefined));
  afterEach(() => vi.restoreAllMocks());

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
