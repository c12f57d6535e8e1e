import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { FakeDevice } from '../../../testing/fake-device';
import { Router } from '../router/router';
import { PREVIOUS_ROUTE_STORAGE_KEY, VersionService } from './version.service';

const settle = () => new Promise((resolve) => setTimeout(resolve));

describe('VersionService', () => {
  let device: FakeDevice;
  let navigations: { path: string; params: unknown; keyStillStored: boolean }[];

  /** One run of the app: a fresh injector over the same device. */
  async function startRun(): Promise<VersionService> {
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({
      providers: [
        ...device.providers(),
        {
          provide: Router,
          useValue: {
            navigate: async (path: string, params?: unknown) => {
              navigations.push({
                path,
                params,
                keyStillStored: device.store.data.has(PREVIOUS_ROUTE_STORAGE_KEY),
              });
              return true;
            },
          },
        },
      ],
    });
    const service = TestBed.inject(VersionService);
    await settle();
    return service;
  }

  beforeEach(() => {
    device = new FakeDevice();
    navigations = [];
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  afterEach(() => vi.restoreAllMocks());

  it('returns once to a stored route, removing the key before it navigates', async () => {
    const route = { path: '/orders/details', params: { id: 51, idShop: 12 } };
    await device.store.set(PREVIOUS_ROUTE_STORAGE_KEY, route);

    await startRun();
    expect(navigations).toEqual([{ ...route, keyStillStored: false }]);
    expect(console.log).toHaveBeenCalledWith(
      PREVIOUS_ROUTE_STORAGE_KEY,
      'has been found, navigate back to it',
      route,
    );

    await startRun();
    expect(navigations).toHaveLength(1);
  });

  it('navigates nowhere without a stored route, and drops a route the router cannot show', async () => {
    await startRun();
    expect(navigations).toEqual([]);

    await device.store.set(PREVIOUS_ROUTE_STORAGE_KEY, { path: '/nowhere' });
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({
      providers: [
        ...device.providers(),
        { provide: Router, useValue: { navigate: async () => Promise.reject(new Error('No route')) } },
      ],
    });
    TestBed.inject(VersionService);
    await settle();
    expect(device.store.peek(PREVIOUS_ROUTE_STORAGE_KEY)).toBeUndefined();
    expect(console.error).toHaveBeenCalled();
  });

  it('gives 42.0.42 in a browser and the installed version inside the native shell', async () => {
    expect(await firstValueFrom((await startRun()).getBinaryVersion())).toBe('42.0.42');

    device.native = true;
    device.appVersion = '3.4.0';
    const versions: string[] = [];
    let completed = false;
    (await startRun())
      .getBinaryVersion()
      .subscribe({ next: (v) => versions.push(v), complete: () => (completed = true) });
    await settle();
    expect(versions).toEqual(['3.4.0']);
    expect(completed).toBe(false);
    expect(console.log).toHaveBeenCalledWith('Binary version', '3.4.0');
  });
});
