import { Injectable, InjectionToken, inject } from '@angular/core';
import { LiveUpdate, type LiveUpdatePlugin } from '@capawesome/capacitor-live-update';
import { environment } from '../../../environments/environment';
import type { LiveUpdateSettings } from '../../../environments/environment-settings';

/** Final status of a synchronisation of the app's own code. */
export type LiveUpdateStatus = 'UPDATE_INSTALLED' | 'UP_TO_DATE' | 'ERROR';

/** A setting without which the app does not look for updates. */
export type LiveUpdateSetting = 'app id' | 'public key';

/** What `confirmStarted` learnt about the code that runs. */
export interface LiveUpdateStart {
  /** The bundle that runs: null for the code that came with the installed app. */
  bundleId: string | null;
  /** Whether the bundle installed last never confirmed its start, and the app went back to its own code. */
  rolledBack: boolean;
}

/**
 * The channel a build's bundles are published to: one per native build number, so that a bundle only
 * reaches the native shell it was built and tested with.
 */
export function liveUpdateChannel(buildNumber: string): string {
  return `production-${buildNumber}`;
}

/** Downloads and installs newer versions of the app's own code inside the native shell. */
export abstract class LiveUpdateService {
  /** The settings this build lacks; while any is missing, neither `confirmStarted` nor `sync` may be called. */
  abstract missingSettings(): LiveUpdateSetting[];
  /**
   * Says that the running code has reached its first screen. When it has not come within the plugin's
   * `readyTimeout` of the start, the plugin counts an installed bundle as broken and goes back to the
   * app's own code in the same run. It comes before the first `sync`.
   */
  abstract confirmStarted(): Promise<LiveUpdateStart>;
  /** Synchronises; `onStatus` receives each intermediate status; resolves with the final status. */
  abstract sync(onStatus: (status: string) => void): Promise<LiveUpdateStatus>;
}

/** The live-update plugin; tests hand the service a stand-in. */
export const LIVE_UPDATE = new InjectionToken<LiveUpdatePlugin>('LiveUpdate', {
  providedIn: 'root',
  factory: () => LiveUpdate,
});

/** The build's live-update settings (src/environments). */
export const LIVE_UPDATE_SETTINGS = new InjectionToken<LiveUpdateSettings>('LiveUpdateSettings', {
  providedIn: 'root',
  factory: () => environment.liveUpdate,
});

/**
 * Updates from the live-update service, with the app id and the bundle-signing public key of the
 * environment. capacitor.config.ts hands both to the plugin, which installs no bundle whose signature
 * does not match the key; without the key the app does not look for updates at all. Updates come from
 * the channel of the installed native build number only, and a bundle that does not confirm its start
 * within the plugin's `readyTimeout` is rolled back in the same run (and, with
 * `autoBlockRolledBackBundles`, never downloaded again).
 */
@Injectable()
export class CapacitorLiveUpdateService extends LiveUpdateService {
  private readonly plugin = inject(LIVE_UPDATE);
  private readonly settings = inject(LIVE_UPDATE_SETTINGS);

  missingSettings(): LiveUpdateSetting[] {
    const { appId, publicKey } = this.settings;
    const missing: LiveUpdateSetting[] = [];
    if (!appId) {
      missing.push('app id');
    }
    if (!publicKey) {
      missing.push('public key');
    }
    return missing;
  }

  async confirmStarted(): Promise<LiveUpdateStart> {
    const { currentBundleId, rollback } = await this.plugin.ready();
    return { bundleId: currentBundleId, rolledBack: rollback };
  }

  async sync(onStatus: (status: string) => void): Promise<LiveUpdateStatus> {
    const missing = this.missingSettings();
    if (missing.length) {
      onStatus(`ERROR no ${missing.join(', no ')}`);
      return 'ERROR';
    }
    onStatus('CHECKING_FOR_UPDATE');
    try {
      // Android's version code, iOS's bundle version: both are the build number.
      const { versionCode } = await this.plugin.getVersionCode();
      const { nextBundleId } = await this.plugin.sync({ channel: liveUpdateChannel(versionCode) });
      return nextBundleId ? 'UPDATE_INSTALLED' : 'UP_TO_DATE';
    } catch (error) {
      onStatus(`ERROR ${error instanceof Error ? error.message : String(error)}`);
      return 'ERROR';
    }
  }
}
