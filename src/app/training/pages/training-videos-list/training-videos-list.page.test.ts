import { HttpTestingController } from '@angular/common/http/testing';
import { Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { of } from 'rxjs';
import { tokenExpiringIn } from '../../../../testing/jwt';
import { provideAppTesting } from '../../../../testing/providers';
import { AuthStorageService } from '../../../core/auth/auth-storage.service';
import { AuthService } from '../../../core/auth/auth.service';
import { CONFIG } from '../../../core/config';
import { FakeDevice } from '../../../../testing/fake-device';
import { YoutubePlayerService } from '../../shared/youtube-player.service';
import { TrainingModuleItem } from '../../shared/training-module-item';
import { TrainingVideoAnswer } from '../../shared/training-video-answer';
import { TrainingVideosListPage } from './training-videos-list.page';
import { setNavigationParams } from '../../../../testing/navigation-params';

const settle = () => new Promise((resolve) => setTimeout(resolve));

const openModule: TrainingModuleItem = {
  id: 12,
  title: 'Créer sa boutique',
  backgroundUrl: '',
  totalVideos: 3,
  isForbidden: false,
  forbiddenType: '',
};

const PROBE = '<p>Sonde <img src="x" onerror="window.__xss=4"><script>window.__xss=5</script><b>gras</b></p>';

const VIDEOS: TrainingVideoAnswer[] = [
  { id: 33, video_youtube_id: 'none', title: 'Sans document', description: PROBE },
  {
    id: 34,
    video_youtube_id: 'abc',
    title: 'Deux documents',
    description: '',
    file_1: 'Guide',
    file_2: 'Modèle',
  },
  { id: 35, video_youtube_id: 'one', title: 'Un document', description: '', file_1: 'Checklist', file_2: '' },
];

describe('TrainingVideosListPage', () => {
  let device: FakeDevice;
  let http: HttpTestingController;

  async function open(module: TrainingModuleItem, extra: Provider[] = []) {
    TestBed.configureTestingModule({
      providers: [
        ...provideAppTesting(device),
        // Only the sign-out on 401/403 of the error handling reaches it.
        { provide: AuthService, useValue: { logout: () => of(true) } },
        ...extra,
      ],
    });
    http = TestBed.inject(HttpTestingController);
    await TestBed.inject(AuthStorageService).setCredentials({
      token: tokenExpiringIn(3600),
      shopId: 5,
      acId: 101,
    });
    const fixture = TestBed.createComponent(TrainingVideosListPage);
    setNavigationParams(fixture, { module });
    fixture.detectChanges();
    await settle();
    // Drawn again once the phone has been looked at for kept videos.
    fixture.detectChanges();
    return fixture;
  }

  async function render(fixture: { detectChanges(): void; whenStable(): Promise<unknown> }) {
    fixture.detectChanges();
    await fixture.whenStable();
  }

  beforeEach(() => {
    device = new FakeDevice();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  afterEach(() => {
    vi.restoreAllMocks();
    http.verify();
    delete (window as { __xss?: number }).__xss;
  });

  it('shows a "not_opened" module\'s text with its line breaks and asks for nothing', async () => {
    const fixture = await open({ ...openModule, isForbidden: true, forbiddenType: 'not_opened' });
    await render(fixture);

    const text = (fixture.nativeElement as HTMLElement).querySelector(
      'ion-card .forbidden-text',
    ) as HTMLElement;
    expect(text.querySelectorAll('br')).toHaveLength(3);
    const lines = text.innerHTML.split(/<br\s*\/?>/).map((line) => line.trim());
    expect(lines).toEqual([
      'Cette formation est disponible une fois votre boutique ouverte.',
      'Chaque semaine, vous pourrez découvrir un nouveau module de formation.',
      '',
      'Etape par étape, nous vous accompagnerons pour développer votre C.A.',
    ]);
    http.expectNone(() => true);
  });

  it.each([
    { forbiddenType: 'not_client', shown: 'Ce module est réservé aux clients Mercova.' },
    {
      forbiddenType: 'maintenance',
      shown: 'Ce module est en maintenance. Il sera de nouveau disponible prochainement.',
    },
    { forbiddenType: 'a reason of tomorrow', shown: "Ce module n'est pas accessible pour le moment." },
    { forbiddenType: '', shown: "Ce module n'est pas accessible pour le moment." },
  ])(
    'says why a closed "$forbiddenType" module cannot be watched, without asking for its videos',
    async ({ forbiddenType, shown }) => {
      const fixture = await open({ ...openModule, isForbidden: true, forbiddenType });
      await render(fixture);
      const page = fixture.nativeElement as HTMLElement;
      const cards = page.querySelectorAll('ion-card.forbidden-card');
      expect(cards).toHaveLength(1);
      expect(cards[0].textContent).toContain(shown);
      http.expectNone(() => true);
    },
  );

  it('lists the videos with their documents and never runs active content of a description', async () => {
    const fixture = await open(openModule);
    const page = fixture.nativeElement as HTMLElement;
    expect(page.querySelector('.load-state__loading ion-spinner')).not.toBeNull();
    http.expectOne(`${CONFIG.apiUrl}/shops/5/formations/12/videos`).flush(VIDEOS);
    await render(fixture);

    expect(page.querySelector('.load-state__loading')).toBeNull();
    const cards = [...page.querySelectorAll('ion-card.video-card')];
    expect(cards.map((card) => card.querySelector('ion-card-title')?.textContent)).toEqual([
      'Sans document',
      'Deux documents',
      'Un document',
    ]);
    const labels = cards.map((card) =>
      [...card.querySelectorAll('ion-button.document-button')].map((button) => button.textContent?.trim()),
    );
    expect(labels).toEqual([[], ['Guide', 'Modèle'], ['Checklist']]);
    expect(cards[1].querySelector('img')?.getAttribute('src')).toBe(
      `${CONFIG.videoThumbnailUrl}/abc/maxresdefault.jpg`,
    );

    const description = cards[0].querySelector('.video-description') as HTMLElement;
    expect(description.querySelector('b')?.textContent).toBe('gras');
    expect(description.querySelector('script')).toBeNull();
    expect(description.querySelector('[onerror]')).toBeNull();
    await settle();
    expect((window as { __xss?: number }).__xss).toBeUndefined();

    (cards[1].querySelectorAll('ion-button.document-button')[1] as HTMLElement).click();
    (cards[2].querySelector('ion-button.document-button') as HTMLElement).click();
    expect(device.opened).toEqual([
      `${CONFIG.apiUrl}/formations/12/videos/34/document/2`,
      `${CONFIG.apiUrl}/formations/12/videos/35/document/1`,
    ]);
  });

  it.each([
    {
      case: 'an empty answer',
      body: [],
      status: 200,
      card: 'Ce module ne contient encore aucune vidéo.',
      failed: null,
    },
    {
      case: 'a failed request',
      body: { message: 'down' },
      status: 500,
      card: null,
      failed: "Les vidéos de ce module n'ont pas pu être chargées.",
    },
  ])('after $case of an open module, says what it is and never that it is reserved', async (given) => {
    const fixture = await open(openModule);
    const url = `${CONFIG.apiUrl}/shops/5/formations/12/videos`;
    http
      .expectOne(url)
      .flush(given.body, { status: given.status, statusText: given.status === 200 ? 'OK' : 'Error' });
    await render(fixture);
    const page = fixture.nativeElement as HTMLElement;
    expect(page.querySelector('.load-state__loading')).toBeNull();
    expect(page.textContent).not.toContain('réservé aux clients');
    expect(page.querySelector('ion-card')?.textContent?.trim() ?? null).toBe(given.card);
    expect(page.querySelector('.load-state__text')?.textContent?.trim() ?? null).toBe(given.failed);
    if (given.failed) {
      page.querySelector<HTMLElement>('.load-state__retry')!.click();
      await settle();
      http.expectOne(url).flush(VIDEOS);
      await render(fixture);
      expect(page.querySelectorAll('ion-card.video-card')).toHaveLength(3);
    }
  });

  it('plays a tapped thumbnail in the device player and writes its report to the console as JSON', async () => {
    const fixture = await open(openModule);
    http.expectOne(`${CONFIG.apiUrl}/shops/5/formations/12/videos`).flush(VIDEOS);
    await render(fixture);

    (fixture.nativeElement as HTMLElement).querySelectorAll<HTMLElement>('button.video-thumbnail')[1].click();
    await settle();
    expect(device.played).toEqual(['abc']);
    expect(console.log).toHaveBeenCalledWith('{"videoId":"abc","state":"ready"}');
  });

  it('writes a player failure, or the absence of a player, to the console only', async () => {
    const failure = new Error('The YouTube player API could not be loaded');
    const play = vi
      .fn()
      .mockRejectedValueOnce(failure)
      .mockImplementationOnce(() => {
        throw new Error('No player');
      });
    const fixture = await open(openModule, [{ provide: YoutubePlayerService, useValue: { play } }]);
    http.expectOne(`${CONFIG.apiUrl}/shops/5/formations/12/videos`).flush(VIDEOS);
    await render(fixture);

    const thumbnails = (fixture.nativeElement as HTMLElement).querySelectorAll<HTMLElement>(
      'button.video-thumbnail',
    );
    thumbnails[0].click();
    thumbnails[2].click();
    await settle();
    expect(play.mock.calls).toEqual([
      ['none', { fullscreen: true }],
      ['one', { fullscreen: true }],
    ]);
    expect(console.error).toHaveBeenCalledWith(failure);
    expect(console.error).toHaveBeenCalledWith('No YouTube player available', new Error('No player'));
  });
});
