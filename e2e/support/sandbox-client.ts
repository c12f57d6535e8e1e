import type { FaultRule } from '../../sandbox/src/records/fault-rule';
import type { OrderStats } from '../../sandbox/src/records/order-stats';
import type { PushRequest, PushResult } from '../../sandbox/src/records/push-request';
import type { RecordedRequest } from '../../sandbox/src/records/recorded-request';

/** One request as the sandbox logged it. */
export type LoggedRequest = RecordedRequest;

/** The sandbox's test controls, over HTTP. */
export class SandboxClient {
  constructor(readonly url: string) {}

  get apiUrl(): string {
    return `${this.url}/v3`;
  }

  async requests(filter?: { method?: string; path?: string | RegExp }): Promise<LoggedRequest[]> {
    const all = (await this.call('GET', '/__sandbox/requests')) as LoggedRequest[];
    return all.filter(
      (request) =>
        (!filter?.method || request.method === filter.method) &&
        (!filter?.path ||
          (typeof filter.path === 'string' ? request.path === filter.path : filter.path.test(request.path))),
    );
  }

  /** The GET requests of `path` that the app sent since `since` (the tests' own look-ups carry no app header). */
  async appRequests(path: string | RegExp, since = ''): Promise<LoggedRequest[]> {
    return (await this.requests({ method: 'GET', path })).filter(
      (request) => request.headers['app'] === 'VakoMobile' && request.at >= since,
    );
  }

  /** What the platform itself answers for a range of `shopId`, asked with a fresh token of `email`. */
  async platformFigures(email: string, shopId: number, query: Record<string, string>): Promise<OrderStats> {
    const { token } = await this.token(email, 600);
    const response = await fetch(
      `${this.apiUrl}/shops/${shopId}/order-stats?${new URLSearchParams(query).toString()}`,
      { headers: { Authorization: `Bearer ${String(token)}` } },
    );
    if (!response.ok) {
      throw new Error(`order-stats of shop ${shopId} answered ${response.status}`);
    }
    return (await response.json()) as OrderStats;
  }

  async clearRequests(): Promise<void> {
    await this.call('DELETE', '/__sandbox/requests');
  }

  async fault(rule: FaultRule): Promise<void> {
    await this.call('POST', '/__sandbox/faults', rule);
  }

  /** Breaks the next `count` (1) answers to `method` and `path`, as `answer`, `drop` and `retype` say. */
  async breakAnswer(
    method: string,
    path: string,
    broken: Pick<FaultRule, 'answer' | 'drop' | 'retype' | 'count'>,
  ): Promise<void> {
    await this.fault({ method, path, ...broken });
  }

  async clearFaults(): Promise<void> {
    await this.call('DELETE', '/__sandbox/faults');
  }

  async push(request: PushRequest): Promise<PushResult> {
    return (await this.call('POST', '/__sandbox/push', request)) as { delivered: number; orderId: number };
  }

  async devices(): Promise<unknown[]> {
    return (await this.call('GET', '/__sandbox/devices')) as unknown[];
  }

  /** A sign-in answer for a seed account with a token of the given lifetime (negative: already expired). */
  async token(email: string, expiresInSeconds: number): Promise<Record<string, unknown>> {
    return (await this.call('POST', '/__sandbox/tokens', { email, expiresInSeconds })) as Record<
      string,
      unknown
    >;
  }

  private async call(method: string, path: string, body?: unknown): Promise<unknown> {
    const response = await fetch(this.url + path, {
      method,
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!response.ok) {
      throw new Error(`${method} ${path} answered ${response.status}: ${await response.text()}`);
    }
    const text = await response.text();
    return text ? JSON.parse(text) : null;
  }
}
