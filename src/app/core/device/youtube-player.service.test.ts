import { TestBed } from '@angular/core/testing';
import { provideTestIonic, provideTestTranslations } from '../../../testing/providers';
import { YOUTUBE_IFRAME_API_URL } from './youtube-iframe-api.service';
import { BrowserYoutubePlayerService } from './youtube-player.service';

const settle = () => new Promise((resolve) => setTimeout(resolve));

/** Stands in for YouTube's player: records how it was made and reports ready on the next turn. */
class FakeYoutubePlayer {
  static made: { videoId?: string; playerVars?: YT.PlayerVars }[] = [];
  private readonly listeners = new Map<string, ((event: unknown) => void)[]>();

  constructor(_element: HTMLElement, options: { videoId?: string; playerVars?: YT.PlayerVars }) {
    FakeYoutubePlayer.made.push(options);
    setTimeout(() => this.listeners.get('onReady')?.forEach((listener) => listener({ target: this })));
  }

  addEventListener(name: string, listener: (event: unknown) => void): void {
    this.listeners.set(name, [...(this.listeners.get(name) ?? []), listener]);
  }

  removeEventListener(name: string, listener: (event: unknown) => void): void {
    this.listeners.set(
      name,
      (this.listeners.get(name) ?? []).filter((l) => l !== listener),
    );
  }

  getPlayerState(): number {
    return -1;
  }

  cueVideoById(): void {}
  setSize(): void {}
  destroy(): void {}
}

type YoutubeGlobals = { YT?: unknown; onYouTubeIframeAPIReady?: () => void };

describe('BrowserYoutubePlayerService', () => {
  let player: BrowserYoutubePlayerService;

  const apiScripts = () => document.querySelectorAll(`script[src="${YOUTUBE_IFRAME_API_URL}"]`);
  const playerModal = () => document.querySelector('ion-modal.youtube-player-modal') as HTMLElement | null;

  beforeEach(() => {
    FakeYoutubePlayer.made = [];
    TestBed.configureTestingModule({
      providers: [provideTestIonic(), provideTestTranslations(), BrowserYoutubePlayerService],
    });
    player = TestBed.inject(BrowserYoutubePlayerService);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  afterEach(async () => {
    await playerModal()
      ?.querySelector('ion-button')
      ?.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    await settle();
    apiScripts().forEach((script) => script.remove());
    delete (window as YoutubeGlobals).YT;
    delete (window as YoutubeGlobals).onYouTubeIframeAPIReady;
    vi.restoreAllMocks();
  });

  it('opens the video full screen in the embedded player, autoplaying, and resolves once it is ready', async () => {
    (window as YoutubeGlobals).YT = { Player: FakeYoutubePlayer };

    const started = await player.play('abc', { fullscreen: true });

    expect(started).toEqual({ videoId: 'abc', state: 'ready' });
    const modal = playerModal()!;
    expect(modal.querySelector('app-youtube-player-modal')?.getAttribute('data-video-id')).toBe('abc');
    expect(modal.style.getPropertyValue('--width')).toBe('100%');
    expect(modal.style.getPropertyValue('--height')).toBe('100%');
    expect(FakeYoutubePlayer.made).toEqual([
      expect.objectContaining({
        videoId: 'abc',
        playerVars: expect.objectContaining({ autoplay: 1, playsinline: 1 }),
      }),
    ]);
  });

  it('fails and closes itself when the player API cannot be loaded, and loads it afresh next time', async () => {
    const outcome = player.play('abc', { fullscreen: true });
    const failure = expect(outcome).rejects.toThrow(`could not be loaded from ${YOUTUBE_IFRAME_API_URL}`);
    await vi.waitFor(() => expect(apiScripts()).toHaveLength(1));
    expect(playerModal()?.querySelector('ion-spinner')).not.toBeNull();

    apiScripts()[0].dispatchEvent(new Event('error'));
    await failure;
    await vi.waitFor(() => expect(playerModal()).toBeNull());
    expect(apiScripts()).toHaveLength(0);

    const again = player.play('def', { fullscreen: true });
    await vi.waitFor(() => expect(apiScripts()).toHaveLength(1));
    (window as YoutubeGlobals).YT = { Player: FakeYoutubePlayer };
    (window as YoutubeGlobals).onYouTubeIframeAPIReady?.();
    expect(await again).toEqual({ videoId: 'def', state: 'ready' });
  });

  it('fails when the merchant closes the player before it started', async () => {
    const outcome = player.play('abc', { fullscreen: true });
    const failure = expect(outcome).rejects.toThrow('closed before it started');
    await vi.waitFor(() => expect(playerModal()?.querySelector('ion-button')).toBeTruthy());

    const close = playerModal()!.querySelector('ion-button') as HTMLElement;
    expect(close.shadowRoot?.querySelector('button')?.getAttribute('aria-label')).toBe('Fermer la vidéo');
    close.click();
    await failure;
  });
});
