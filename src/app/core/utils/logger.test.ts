import { CONFIG } from '../config';
import { Logger } from './logger';

describe('Logger', () => {
  let calls: string[];

  beforeEach(() => {
    Logger.groupNameOpened = null;
    calls = [];
    vi.spyOn(console, 'group').mockImplementation((name: string) => void calls.push(`group ${name}`));
    vi.spyOn(console, 'groupEnd').mockImplementation(() => void calls.push('end'));
    vi.spyOn(console, 'log').mockImplementation(
      (...values: unknown[]) => void calls.push(`log ${values.join(' ')}`),
    );
    vi.spyOn(console, 'error').mockImplementation(
      (...values: unknown[]) => void calls.push(`error ${values.join(' ')}`),
    );
  });
  afterEach(() => vi.restoreAllMocks());

  /** The same lines from two owners, in the debug build (verbose) and in the shipped build. */
  function writeLines(verbose: boolean): void {
    const a = new Logger('AuthService', verbose);
    const b = new Logger('Router', verbose);
    a.log('one', 1);
    a.error('two');
    b.log('three');
    a.log('four');
    b.error('five');
  }

  it('opens a console group at every change of owner and keeps one owner under one heading', () => {
    writeLines(true);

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
      'end',
      'group Router',
      'error five',
    ]);
  });

  it('writes errors only, each under its owner, when not verbose (the shipped build)', () => {
    writeLines(false);

    expect(calls).toEqual(['group AuthService', 'error two', 'end', 'group Router', 'error five']);
  });

  it("follows the build's debug setting unless told (this test build is a debug one)", () => {
    expect(CONFIG.debug).toBe(true);
    new Logger('Router').log('shown');
    expect(calls).toEqual(['group Router', 'log shown']);
  });
});
