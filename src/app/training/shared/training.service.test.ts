import { listen } from '../../../testing/listen';
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { of } from 'rxjs';
import { tokenExpiringIn } from '../../../testing/jwt';
import { provideAppTesting } from '../../../testing/providers';
import type { LoadScope } from '../../core/app/load-scope';
import { LoadScopes } from '../../core/app/load-scopes.service';
import { AuthStorageService } from '../../core/auth/auth-storage.service';
import { AuthService } from '../../core/auth/auth.service';
import { CONFIG } from '../../core/config';
import { FakeDevice } from '../../../testing/fake-device';
import { TrainingModuleAnswer } from './training-module-answer';
import { TrainingService } from './training.service';

const settle = () => new Promise((resolve) => setTimeout(resolve));

function moduleAnswer(
  id: number,
  category: string,
  extra: Partial<TrainingModuleAnswer> = {},
): TrainingModuleAnswer {
  return {
    id,
    title: `Module ${id}`,
    image: `https://media.example/m${id}.png`,
    total_videos: id * 2,
    is_forbidden: false,
    forbidden_type: '',
    category,
    ...extra,
  };
}

describe('TrainingService', () => {
  let service: TrainingService;
  let http: HttpTestingController;
  /** The scope of a load of shop 12. */
  let scope: LoadScope;

  beforeEach(async () => {
    const device = new FakeDevice();
    TestBed.configureTestingModule({
      providers: [
        ...provideAppTesting(device),
        // Only the sign-out on 401/403 of the error handling reaches it.
        { provide: AuthService, useValue: { logout: () => of(true) } },
      ],
    });
    service = TestBed.inject(TrainingService);
    http = TestBed.inject(HttpTestingController);
    await TestBed.inject(AuthStorageService).setCredentials({
      token: tokenExpiringIn(3600),
      shopId: 12,
      acId: 101,
      userId: 3,
    });
    scope = (await TestBed.inject(LoadScopes).take())!;
  });

  afterEach(() => http.verify());

  it('groups modules by category in order of first appearance, keeping the answer order inside each', async () => {
    const seen = listen(service.getModuleItems(scope));
    await settle();
    const request = http.expectOne(`${CONFIG.apiUrl}/shops/12/formations/mercova`);
    expect(request.request.method).toBe('GET');
    expect(request.request.params.keys()).toEqual([]);
    request.flush([
      moduleAnswer(3, 'A'),
      moduleAnswer(1, 'B', { is_forbidden: true, forbidden_type: 'not_opened' }),
      moduleAnswer(2, 'A'),
    ]);

    expect(seen.values).toHaveLength(1);
    const [categories] = seen.values;
    expect(categories.map((c) => [c.name, c.modules.map((m) => m.id)])).toEqual([
      ['A', [3, 2]],
      ['B', [1]],
    ]);
    expect(categories[1].modules[0]).toEqual({
      id: 1,
      title: 'Module 1',
      backgroundUrl: 'https://media.example/m1.png',
      totalVideos: 2,
      isForbidden: true,
      forbiddenType: 'not_opened',
    });
    expect(seen.done).toBe(true);
  });

  it('yields no category for an empty module list, and asks the platform anew at every call', async () => {
    const first = listen(service.getModuleItems(scope));
    await settle();
    http.expectOne(`${CONFIG.apiUrl}/shops/12/formations/mercova`).flush([]);
    expect(first.values).toEqual([[]]);

    const second = listen(service.getModuleItems(scope));
    await settle();
    http.expectOne(`${CONFIG.apiUrl}/shops/12/formations/mercova`).flush([moduleAnswer(4, 'C')]);
    expect(second.values[0].map((c) => c.name)).toEqual(['C']);
  });

  it('counts a module that does not say whether it is open as closed, and leaves out an unreadable one', async () => {
    const errorLog = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const seen = listen(service.getModuleItems(scope));
    await settle();
    const unsaid: Partial<TrainingModuleAnswer> = moduleAnswer(2, 'B');
    delete unsaid.is_forbidden;
    http
      .expectOne(`${CONFIG.apiUrl}/shops/12/formations/mercova`)
      .flush([
        moduleAnswer(1, 'A'),
        unsaid,
        { ...moduleAnswer(3, 'A'), id: null },
        moduleAnswer(4, 'B', { is_forbidden: null as never }),
      ]);
    const categories = seen.values[0] ?? [];
    expect(
      categories.map((category) => [category.name, category.modules.map((m) => [m.id, m.isForbidden])]),
    ).toEqual([
      ['A', [[1, false]]],
      [
        'B',
        [
          [2, true],
          [4, true],
        ],
      ],
    ]);
    expect(errorLog).toHaveBeenCalledWith(
      'Unreadable TrainingModule left out',
      'index 2',
      'id',
      expect.any(String),
    );
    errorLog.mockRestore();
  });

  it('leaves out a video without a usable YouTube id and shows the others', async () => {
    const errorLog = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const seen = listen(service.getVideoListByModuleId(5, scope));
    await settle();
    const video = (id: number, video_youtube_id: unknown) => ({ id, video_youtube_id, title: `Vidéo ${id}` });
    http
      .expectOne(`${CONFIG.apiUrl}/shops/12/formations/5/videos`)
      .flush([video(1, 'abc'), video(2, ''), video(3, null), video(4, 'def')]);
    expect((seen.values[0] ?? []).map((item) => item.youtube_id)).toEqual(['abc', 'def']);
    expect(errorLog.mock.calls.map((call) => call.slice(0, 3))).toEqual([
      ['Unreadable TrainingVideo left out', 'index 1', 'video_youtube_id'],
      ['Unreadable TrainingVideo left out', 'index 2', 'video_youtube_id'],
    ]);
    errorLog.mockRestore();
  });

  it.each([
    ['JSON null', null],
    ['a record instead of a list', { modules: [] }],
  ])('still fails for a module list answered as %s', async (_case, answer) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const seen = listen(service.getModuleItems(scope));
    await settle();
    http.expectOne(`${CONFIG.apiUrl}/shops/12/formations/mercova`).flush(answer);
    expect(seen.error).toBeDefined();
    vi.mocked(console.error).mockRestore();
  });

  it("turns a module's videos into items with their thumbnail address", async () => {
    const seen = listen(service.getVideoListByModuleId(5, scope));
    await settle();
    const request = http.expectOne(`${CONFIG.apiUrl}/shops/12/formations/5/videos`);
    expect(request.request.method).toBe('GET');
    request.flush([
      {
        id: 34,
        video_youtube_id: 'abc',
        title: 'Intro',
        description: '<p>Hi</p>',
        file_1: 'Guide',
        file_2: '',
      },
      { id: 35, video_youtube_id: 'x_Y-9', title: 'Suite', description: '' },
    ]);

    const [videos] = seen.values;
    expect(videos[0]).toEqual({
      id: 34,
      youtube_id: 'abc',
      title: 'Intro',
      backgroundUrl: `${CONFIG.videoThumbnailUrl}/abc/maxresdefault.jpg`,
      description: '<p>Hi</p>',
      file_1: 'Guide',
      file_2: '',
    });
    expect(new URL(videos[0].backgroundUrl).pathname).toBe('/vi/abc/maxresdefault.jpg');
    expect(videos[1]).toMatchObject({ id: 35, youtube_id: 'x_Y-9', file_1: undefined, file_2: undefined });
  });
});
