import { TestBed } from '@angular/core/testing';
import { ReplaySubject } from 'rxjs';
import { provideTestIonic, provideTestTranslations } from '../../../testing/providers';
import {
  LiveUpdateService,
  LiveUpdateSetting,
  LiveUpdateStart,
  LiveUpdateStatus,
} from '../device/live-update.service';
import { FakeDevice } from '../../../testing/fake-device';
import { NavigationNotice } from '../router/route';
import { Router } from '../router/router';
import { LiveUpdateFlowService } from './live-update-flow.service';

interface ShownToast {
  message: string;
  position: string;
  duration: number;
  buttons?: unknown[];
}

describe('LiveUpdateFlowService', () => {
  let device: FakeDevice;
  let steps: string[];
  let routePathNavigateSubject: ReplaySubject<NavigationNotice>;
  let liveUpdateStart: LiveUpdateStart;
  let sync: (onStatus: (status: string) => void) => Promise<LiveUpdateStatus>;
  let missingLiveUpdateSettings: LiveUpdateSetting[];
  let logged: string[];

  const shownToasts = () =>
    [...document.querySelectorAll('ion-toast')].map((toast) => {
      const { message, position, duration, buttons } = toast as unknown as ShownToast;
      return { message, position, duration, buttons };
    });

  async function settle(): Promise<void> {
    for (let i = 0; i < 5; i++) {
      await new Promise((resolve) => setTimeout(resolve));
    }
  }

  /** The first screen is up (the login form or the home screen). */
  function showScreen(path: string): void {
    steps.push(`navigate ${path}`);
    routePathNavigateSubject.next({ path });
  }

  async function start(): Promise<void> {
    TestBed.configureTestingModule({
      providers: [
        provideTestIonic(),
        provideTestTranslations(),
        ...device.providers(),
        {
          provide: LiveUpdateService,
          useValue: {
            missingSettings: () => missingLiveUpdateSettings,
            confirmStarted: async () => {
              steps.push('liveUpdate.confirmStarted');
              return liveUpdateStart;
            },
            sync: (onStatus: (s: string) => void) => sync(onStatus),
          } satisfies LiveUpdateService,
        },
        { provide: Router, useValue: { routePathNavigateSubject } },
      ],
    });
    TestBed.inject(LiveUpdateFlowService).start();
    await settle();
  }

  beforeEach(() => {
    device = new FakeDevice();
    steps = [];
    routePathNavigateSubject = new ReplaySubject<NavigationNotice>(1);
    liveUpdateStart = { bundleId: null, rolledBack: false };
    sync = async () => {
      steps.push('liveUpdate');
      return 'UP_TO_DATE';
    };
    missingLiveUpdateSettings = [];
    logged = [];
    vi.spyOn(console, 'log').mockImplementation((...values: unknown[]) => void logged.push(values.join(' ')));
  });

  afterEach(() => {
    document.querySelectorAll('ion-toast').forEach((toast) => toast.remove());
    vi.restoreAllMocks();
  });

  it('never checks in a browser', async () => {
    await start();
    showScreen('/stats');
    device.resume.next();
    await settle();
    expect(steps).not.toContain('liveUpdate');
    expect(steps).not.toContain('liveUpdate.confirmStarted');
  });

  it('inside the native shell, confirms the code once its first screen is up, then checks at start and at every return to the foreground', async () => {
    device.native = true;
    await start();
    showScreen('/stats');
    await vi.waitFor(() => expect(steps).toContain('liveUpdate'));
    expect(steps.filter((step) => step.startsWith('liveUpdate'))).toEqual([
      'liveUpdate.confirmStarted',
      'liveUpdate',
    ]);
    expect(steps.indexOf('liveUpdate.confirmStarted')).toBeGreaterThan(steps.indexOf('navigate /stats'));
    device.resume.next();
    device.resume.next();
    await settle();
    expect(steps.filter((step) => step === 'liveUpdate')).toHaveLength(3);
    expect(steps.filter((step) => step === 'liveUpdate.confirmStarted')).toHaveLength(1);
  });

  it('confirms the code when the first navigation has resolved, also in the background, where the web view paints no frame', async () => {
    device.native = true;
    // A start sent to the background at once: no animation frame comes until the merchant returns,
    // and the plugin would roll a good bundle back after its readyTimeout.
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation(() => 0);
    await start();
    showScreen('/stats');
    await vi.waitFor(() => expect(steps).toContain('liveUpdate.confirmStarted'));
    expect(steps.indexOf('liveUpdate.confirmStarted')).toBeGreaterThan(steps.indexOf('navigate /stats'));
  });

  it('never confirms code that cannot show its first screen, so that the native shell rolls it back, and never checks for updates with it', async () => {
    device.native = true;
    await start();
    device.resume.next();
    await settle();
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(steps.filter((step) => step.startsWith('liveUpdate'))).toEqual([]);

    // The login form shows at last (the sign-out answer came): now the code counts as working.
    showScreen('/login');
    await vi.waitFor(() => expect(steps).toContain('liveUpdate'));
    expect(steps.filter((step) => step.startsWith('liveUpdate'))).toEqual([
      'liveUpdate.confirmStarted',
      'liveUpdate',
    ]);
  });

  it('says in the log when the last bundle was rolled back', async () => {
    device.native = true;
    liveUpdateStart = { bundleId: null, rolledBack: true };
    await start();
    showScreen('/stats');
    await vi.waitFor(() => expect(steps).toContain('liveUpdate'));
    expect(logged).toContain('Live update rolled back: the last bundle never showed its first screen');
  });

  it('inside the native shell of a build without live-update settings, never checks and says so once', async () => {
    device.native = true;
    missingLiveUpdateSettings = ['app id', 'public key'];
    await start();
    showScreen('/stats');
    device.resume.next();
    device.resume.next();
    await settle();
    expect(steps).not.toContain('liveUpdate');
    expect(logged.filter((line) => line.startsWith('Live updates off'))).toEqual([
      'Live updates off: no app id, no public key in this build',
    ]);
  });

  it.each([
    ['an installed update', async () => 'UPDATE_INSTALLED' as const, 1],
    ['nothing new', async () => 'UP_TO_DATE' as const, 0],
    ['a failed check', async () => 'ERROR' as const, 0],
    [
      'a rejected synchronisation',
      async (): Promise<LiveUpdateStatus> => {
        throw new Error('offline');
      },
      0,
    ],
  ])('after %s shows %s toast(s)', async (_name, result, toasts) => {
    device.native = true;
    sync = result;
    await start();
    showScreen('/stats');
    await settle();
    await vi.waitFor(() => expect(shownToasts()).toHaveLength(toasts));
    expect(shownToasts()).toEqual(
      Array.from({ length: toasts }, () => ({
        message:
          "Une mise à jour de l'application vient d'être installée. Pour en profiter veuillez redémarrer l'application",
        position: 'top',
        duration: 5000,
        buttons: undefined,
      })),
    );
  });
});
