import { TestBed } from '@angular/core/testing';
import type { LiveUpdatePlugin } from '@capawesome/capacitor-live-update';
import type { LiveUpdateSettings } from '../../../environments/environment-settings';
import { CapacitorLiveUpdateService, LIVE_UPDATE, LIVE_UPDATE_SETTINGS } from './live-update.service';

const KEY = '-----BEGIN PUBLIC KEY-----MIIBIjANBgkqh-----END PUBLIC KEY-----';

describe('CapacitorLiveUpdateService', () => {
  let calls: string[];
  let nextBundleId: string | null;

  function service(settings: LiveUpdateSettings): CapacitorLiveUpdateService {
    calls = [];
    const plugin = {
      ready: async () => void calls.push('ready'),
      sync: async () => {
        calls.push('sync');
        return { nextBundleId };
      },
    } as unknown as LiveUpdatePlugin;
    TestBed.configureTestingModule({
      providers: [
        CapacitorLiveUpdateService,
        { provide: LIVE_UPDATE, useValue: plugin },
        { provide: LIVE_UPDATE_SETTINGS, useValue: settings },
      ],
    });
    return TestBed.inject(CapacitorLiveUpdateService);
  }

  beforeEach(() => (nextBundleId = null));

  it.each<[string, LiveUpdateSettings, string[]]>([
    ['no settings', { appId: null, publicKey: null }, ['app id', 'public key']],
    ['an app id but no signing key', { appId: 'c0ffee-app', publicKey: null }, ['public key']],
    ['a key but no app id', { appId: '', publicKey: KEY }, ['app id']],
  ])('with %s, names what is missing and never asks the plugin', async (_case, settings, missing) => {
    const updates = service(settings);
    expect(updates.missingSettings()).toEqual(missing);
    const statuses: string[] = [];
    expect(await updates.sync((status) => statuses.push(status))).toBe('ERROR');
    expect(statuses).toEqual([`ERROR no ${missing.join(', no ')}`]);
    expect(calls).toEqual([]);
  });

  it('with an app id and a key, confirms the running bundle before it synchronises', async () => {
    const updates = service({ appId: 'c0ffee-app', publicKey: KEY });
    expect(updates.missingSettings()).toEqual([]);
    expect(await updates.sync(() => undefined)).toBe('UP_TO_DATE');
    nextBundleId = 'bundle-2';
    expect(await updates.sync(() => undefined)).toBe('UPDATE_INSTALLED');
    expect(calls).toEqual(['ready', 'sync', 'ready', 'sync']);
  });
});
