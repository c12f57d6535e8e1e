import { TestBed } from '@angular/core/testing';
import type { FirebaseMessagingPlugin } from '@capacitor-firebase/messaging';
import { FIREBASE_MESSAGING } from '../device/firebase-messaging.plugin';
import { CapacitorMessagingTokenService, TOKEN_RETRY_DELAYS_MS } from './messaging-token.service';
import { FakeDevice } from '../../../testing/fake-device';

type TokenListener = (event: { token: string }) => void;

/** What the plugin's `getToken` does at each call, in turn: a token, or a failure. */
type Answer = string | Error;

const apnsMissing = () => new Error('No APNS token specified before fetching FCM Token');
const unavailable = () =>
  Object.assign(new Error('Firebase is not configured: GoogleService-Info.plist is missing'), {
    code: 'UNAVAILABLE',
  });

describe('CapacitorMessagingTokenService', () => {
  let getTokenCalls: number;
  let announce: TokenListener | null;

  function setUp(answers: Answer[]): CapacitorMessagingTokenService {
    getTokenCalls = 0;
    announce = null;
    const device = new FakeDevice();
    device.native = true;
    device.android = false;
    const plugin = {
      getToken: async () => {
        const answer = answers[Math.min(getTokenCalls++, answers.length - 1)];
        if (answer instanceof Error) {
          throw answer;
        }
        return { token: answer };
      },
      addListener: async (event: string, listener: TokenListener) => {
        if (event === 'tokenReceived') {
          announce = listener;
        }
        return { remove: async () => undefined };
      },
    } as unknown as FirebaseMessagingPlugin;
    TestBed.configureTestingModule({
      providers: [
        ...device.providers(),
        CapacitorMessagingTokenService,
        { provide: FIREBASE_MESSAGING, useValue: plugin },
      ],
    });
    return TestBed.inject(CapacitorMessagingTokenService);
  }

  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("takes the token the plugin announces after getToken failed for want of Apple's token", async () => {
    const tokens = setUp([apnsMissing()]);
    const token = tokens.getToken();
    await vi.advanceTimersByTimeAsync(300);
    expect(getTokenCalls).toBe(1);
    announce!({ token: 'fcm-after-apns' });
    await expect(token).resolves.toBe('fcm-after-apns');
    await vi.advanceTimersByTimeAsync(60000);
    expect(getTokenCalls).toBe(1);
  });

  it('tries again after a pause when no token is announced', async () => {
    const tokens = setUp([apnsMissing(), apnsMissing(), 'fcm-third-try']);
    const token = tokens.getToken();
    await vi.advanceTimersByTimeAsync(TOKEN_RETRY_DELAYS_MS[0] - 1);
    expect(getTokenCalls).toBe(1);
    await vi.advanceTimersByTimeAsync(1 + TOKEN_RETRY_DELAYS_MS[1]);
    await expect(token).resolves.toBe('fcm-third-try');
    expect(getTokenCalls).toBe(3);
  });

  it('gives up with the last failure once every pause has passed', async () => {
    const tokens = setUp([apnsMissing()]);
    const token = tokens.getToken();
    const outcome = token.then(
      () => 'resolved',
      (error: Error) => error.message,
    );
    const total = TOKEN_RETRY_DELAYS_MS.reduce((sum, ms) => sum + ms, 0);
    await vi.advanceTimersByTimeAsync(total - 1);
    expect(getTokenCalls).toBe(TOKEN_RETRY_DELAYS_MS.length);
    await vi.advanceTimersByTimeAsync(1);
    expect(await outcome).toBe('No APNS token specified before fetching FCM Token');
    expect(getTokenCalls).toBe(TOKEN_RETRY_DELAYS_MS.length + 1);
  });

  it('fails at once in a build without its Firebase configuration file', async () => {
    const tokens = setUp([unavailable()]);
    await expect(tokens.getToken()).rejects.toMatchObject({ code: 'UNAVAILABLE' });
    expect(getTokenCalls).toBe(1);
  });

  it('answers at once with a token announced before it was asked for', async () => {
    const tokens = setUp([apnsMissing()]);
    await vi.advanceTimersByTimeAsync(0);
    announce!({ token: 'fcm-early' });
    const token = tokens.getToken();
    await vi.advanceTimersByTimeAsync(0);
    await expect(token).resolves.toBe('fcm-early');
  });
});
