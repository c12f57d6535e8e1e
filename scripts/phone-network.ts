import { Route } from 'playwright-core';

/**
 * A phone's mobile network, as the benchmarks emulate it for the platform's answers: 150 ms round trip,
 * 1.6 Mb/s down, 750 kb/s up. The app's own files come from the phone, not over the network.
 */
export const PHONE_NETWORK = {
  roundTripMs: 150,
  downBytesPerSecond: 1_600_000 / 8,
  upBytesPerSecond: 750_000 / 8,
};

/**
 * Answers a request of the page from `target` (an origin), taking as long as the phone network would:
 * the round trip and the transfer of both bodies (with a few hundred bytes of headers) on top of the
 * platform's own time. (Chromium's network emulation would slow the app's files down too, and leaves
 * answers given through a route alone.)
 */
export async function answerOverPhoneNetwork(route: Route, target: string): Promise<void> {
  try {
    await answerLate(route, target);
  } catch (error: unknown) {
    // A request the page gave up meanwhile (it navigated again, or closed) needs no answer.
    if (!/disposed|closed|detached/i.test(String(error))) {
      throw error;
    }
  }
}

async function answerLate(route: Route, target: string): Promise<void> {
  const request = route.request();
  const url = new URL(request.url());
  const response = await route.fetch({ url: target + url.pathname + url.search });
  const body = await response.body();
  const sent = (request.postDataBuffer()?.length ?? 0) + 500;
  const transfer =
    PHONE_NETWORK.roundTripMs +
    (sent / PHONE_NETWORK.upBytesPerSecond) * 1000 +
    ((body.length + 300) / PHONE_NETWORK.downBytesPerSecond) * 1000;
  // On top of the platform's own time to answer.
  await new Promise((done) => setTimeout(done, transfer));
  // The body comes decoded: its encoding and length headers would no longer fit it.
  const headers = Object.fromEntries(
    Object.entries(response.headers()).filter(
      ([name]) => name !== 'content-encoding' && name !== 'content-length',
    ),
  );
  await route.fulfill({
    status: response.status(),
    headers: {
      ...headers,
      'access-control-allow-origin': '*',
      'access-control-allow-headers': '*',
      'access-control-allow-methods': '*',
    },
    body,
  });
}
