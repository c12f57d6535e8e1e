import { TestBed } from '@angular/core/testing';
import { provideTestIonic, provideTestTranslations } from '../../../testing/providers';
import { CONFIG } from '../../core/config';
import { FakeDevice } from '../../../testing/fake-device';
import { YOUTUBE_PLAYER_START_TIMEOUT } from './youtube-player-modal.component';
import { BrowserYoutubePlayerService } from './youtube-player.service';

const settle = () => new Promise((resolve) => setTimeout(resolve));
const embedOrigin = new URL(CONFIG.videoEmbedUrl, location.href).origin;

describe('BrowserYoutubePlayerService', () => {
  let player: BrowserYoutubePlayerService;

  const playerModal = () => document.querySelector('ion-modal.youtube-player-modal') as HTMLElement | null;
  const frame = () => playerModal()?.querySelector('iframe') as HTMLIFrameElement | null;

  /** A message as the embedded player would post it, from `source` and `origin`. */
  function postFromPlayer(data: unknown, source: Window | null, origin = embedOrigin): void {
    window.dispatchEvent(new MessageEvent('message', { data: JSON.stringify(data), origin, source }));
  }

  let device: FakeDevice;

  /** `startTimeout`: how long the player may take to get ready. */
  function setUp(startTimeout = 10_000, configure: (device: FakeDevice) => void = () => undefined): void {
    device = new FakeDevice();
    configure(device);
    TestBed.configureTestingModule({
      providers: [
        provideTestIonic(),
        provideTestTranslations(),
        ...device.providers(),
        BrowserYoutubePlayerService,
        { provide: YOUTUBE_PLAYER_START_TIMEOUT, useValue: startTimeout },
      ],
    });
    player = TestBed.inject(BrowserYoutubePlayerService);
  }

  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  afterEach(async () => {
    playerModal()
      ?.querySelector('ion-button')
      ?.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    await settle();
    vi.restoreAllMocks();
  });

  it('opens the embed page full screen in a sandboxed frame and resolves when that frame is ready', async () => {
    setUp();
    const outcome = player.play('abc-_1', { fullscreen: true });
    await vi.waitFor(() => expect(frame()).toBeTruthy());
    const modal = playerModal()!;
    expect(modal.style.getPropertyValue('--width')).toBe('100%');
    expect(modal.style.getPropertyValue('--height')).toBe('100%');
    const src = new URL(frame()!.src);
    expect(`${src.origin}${src.pathname}`).toBe(`${CONFIG.videoEmbedUrl}/abc-_1`);
    expect(Object.fromEntries(src.searchParams)).toMatchObject({
      autoplay: '1',
      playsinline: '1',
      enablejsapi: '1',
    });
    expect(frame()!.getAttribute('sandbox')).toBe(
      'allow-scripts allow-same-origin allow-presentation allow-popups',
    );
    // The frame is named in French for what it holds, apart from the "Lire la vidéo" buttons.
    expect(frame()!.title).toBe('Lecteur vidéo de la formation');

    // Messages from another window or another origin are not the player's.
    postFromPlayer({ event: 'onReady' }, window);
    postFromPlayer({ event: 'onReady' }, frame()!.contentWindow, 'https://evil.example');
    await settle();
    let settled = false;
    void outcome.then(() => (settled = true));
    await settle();
    expect(settled).toBe(false);

    postFromPlayer({ event: 'onReady', id: 1 }, frame()!.contentWindow);
    expect(await outcome).toEqual({ videoId: 'abc-_1', state: 'ready' });
  });

  it('fails and closes itself when the player reports an error', async () => {
    setUp();
    const broken = player.play('gone', { fullscreen: true });
    await vi.waitFor(() => expect(frame()).toBeTruthy());
    postFromPlayer({ event: 'onError', info: 100 }, frame()!.contentWindow);
    await expect(broken).rejects.toThrow('reported error 100 for video gone');
    await vi.waitFor(() => expect(playerModal()).toBeNull());
  });

  it('fails and closes itself when the player never gets ready', async () => {
    setUp(300);
    const silent = player.play('quiet', { fullscreen: true });
    await expect(silent).rejects.toThrow('did not start within 300 ms');
    await vi.waitFor(() => expect(playerModal()).toBeNull());
  });

  it('fails when the merchant closes the player before it started', async () => {
    setUp();
    const outcome = player.play('abc', { fullscreen: true });
    const failure = expect(outcome).rejects.toThrow('closed before it started');
    await vi.waitFor(() => expect(playerModal()?.querySelector('ion-button')).toBeTruthy());

    const close = playerModal()!.querySelector('ion-button') as HTMLElement;
    expect(close.shadowRoot?.querySelector('button')?.getAttribute('aria-label')).toBe('Fermer la vidéo');
    close.click();
    await failure;
  });

  describe('on a phone', () => {
    it("on iOS opens the video's watch page in the in-app browser, never the embed", async () => {
      setUp(10_000, (phone) => {
        phone.native = true;
        phone.android = false;
      });
      expect(await player.play('abc-_1', { fullscreen: true })).toEqual({
        videoId: 'abc-_1',
        state: 'watch-page',
      });
      expect(device.opened).toEqual([`${CONFIG.videoWatchUrl}?v=abc-_1`]);
      expect(playerModal()).toBeNull();
    });

    it('on Android plays in the embed, as in a browser', async () => {
      setUp(10_000, (phone) => {
        phone.native = true;
        phone.android = true;
      });
      // Closed unstarted after the test.
      player.play('abc-_1', { fullscreen: true }).catch(() => undefined);
      await vi.waitFor(() => expect(frame()).toBeTruthy());
      expect(device.opened).toEqual([]);
    });
  });
});
