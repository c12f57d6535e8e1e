import { Logger } from './logger';

describe('Logger', () => {
  beforeEach(() => (Logger.groupNameOpened = null));
  afterEach(() => vi.restoreAllMocks());

  it('opens a console group at every change of owner and keeps one owner under one heading', () => {
    const calls: string[] = [];
    vi.spyOn(console, 'group').mockImplementation((name: string) => void calls.push(`group ${name}`));
    vi.spyOn(console, 'groupEnd').mockImplementation(() => void calls.push('end'));
    vi.spyOn(console, 'log').mockImplementation(
      (...values: unknown[]) => void calls.push(`log ${values.join(' ')}`),
    );
    vi.spyOn(console, 'error').mockImplementation(
      (...values: unknown[]) => void calls.push(`error ${values.join(' ')}`),
    );

    const a = new Logger('AuthService');
    const b = new Logger('Router');
    a.log('one', 1);
    a.error('two');
    b.log('three');
    a.log('four');

    expect(calls).toEqual([
      'group AuthService',
      'log one 1',
      'error two',
      'end',
      'group Router',
      'log three',
      'end',
      'group AuthService',
      'log four',
    ]);
  });
});
