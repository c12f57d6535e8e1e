import type { RunningSandbox } from '../server';
import { startSandbox } from '../server';
import type { SeedAccountName } from '../seed/accounts';
import { SEED_ACCOUNTS } from '../seed/accounts';

export interface Answer<T = unknown> {
  status: number;
  headers: Headers;
  /** Parsed JSON body, or the text when it is not JSON. */
  body: T;
  text: string;
}

export interface CallOptions {
  token?: string;
  body?: unknown;
  /** Raw body text, sent as is (with `contentType`). */
  rawBody?: string;
  contentType?: string;
  query?: Record<string, string>;
  headers?: Record<string, string>;
}

/** A sandbox on a free port of 127.0.0.1, with a small client for tests. */
export class TestSandbox {
  constructor(readonly running: RunningSandbox) {}

  static async start(test = true): Promise<TestSandbox> {
    return new TestSandbox(await startSandbox({ port: 0, test, quiet: true }));
  }

  close(): Promise<void> {
    return this.running.close();
  }

  async call<T = unknown>(method: string, path: string, options: CallOptions = {}): Promise<Answer<T>> {
    const url = new URL(this.running.url + path);
    for (const [name, value] of Object.entries(options.query ?? {})) {
      url.searchParams.append(name, value);
    }
    const headers: Record<string, string> = { ...options.headers };
    if (options.token !== undefined) {
      headers['Authorization'] = `Bearer ${options.token}`;
    }
    let body: string | undefined;
    if (options.rawBody !== undefined) {
      body = options.rawBody;
      headers['Content-Type'] = options.contentType ?? 'application/json';
    } else if (options.body !== undefined) {
      body = JSON.stringify(options.body);
      headers['Content-Type'] = 'application/json';
    }
    const response = await fetch(url, { method, headers, body });
    const text = await response.text();
    let parsed: unknown = text;
    try {
      parsed = JSON.parse(text);
    } catch {
      // not JSON: keep the text
    }
    return { status: response.status, headers: response.headers, body: parsed as T, text };
  }

  /** Signs a seed account in and returns its token. */
  async tokenOf(name: SeedAccountName): Promise<string> {
    const account = SEED_ACCOUNTS[name];
    const answer = await this.call<{ token: string }>('POST', '/v3/auth/login', {
      body: { username: account.email, password: account.password },
    });
    if (answer.status !== 200) {
      throw new Error(`sign-in of ${name} failed with ${answer.status}`);
    }
    return answer.body.token;
  }
}
