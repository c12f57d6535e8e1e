import { TestBed } from '@angular/core/testing';
import type { LiveUpdatePlugin } from '@capawesome/capacitor-live-update';
import type { LiveUpdateSettings } from '../../../environments/environment-settings';
import { CapacitorLiveUpdateService, LIVE_UPDATE, LIVE_UPDATE_SETTINGS } from './live-update.service';

const KEY = '-----BEGIN PUBLIC KEY-----MIIBIjANBgkqh-----END PUBLIC KEY-----';

describe('CapacitorLiveUpdateService', () => {
  let calls: string[];
  let nextBundleId: string | null;
  let versionCode: string;

  function service(settings: LiveUpdateSettings): CapacitorLiveUpdateService {
    calls = [];
    const plugin = {
      ready: async () => {
        calls.push('ready');
        return { currentBundleId: null, previousBundleId: 'bundle-1', rollback: true };
      },
      getVersionCode: async () => {
        calls.push('getVersionCode');
        return { versionCode };
      },
      sync: async (options?: { channel?: string }) => {
        calls.push(`sync ${options?.channel}`);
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

  beforeEach(() => {
    nextBundleId = null;
    versionCode = '318';
  });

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

  it('with an app id and a key, takes bundles only from the channel of the installed build number', async () => {
    const updates = service({ appId: 'c0ffee-app', publicKey: KEY });
    expect(updates.missingSettings()).toEqual([]);
    expect(await updates.sync(() => undefined)).toBe('UP_TO_DATE');
    nextBundleId = 'bundle-2';
    versionCode = '319';
    expect(await updates.sync(() => undefined)).toBe('UPDATE_INSTALLED');
    expect(calls).toEqual(['getVersionCode', 'sync production-318', 'getVersionCode', 'sync production-319']);
  });

  it('confirms the start of the running code apart from synchronising, and hands on a rollback', async () => {
    const updates = service({ appId: 'c0ffee-app', publicKey: KEY });
    expect(await updates.confirmStarted()).toEqual({ bundleId: null, rolledBack: true });
    expect(calls).toEqual(['ready']);
  });
});
