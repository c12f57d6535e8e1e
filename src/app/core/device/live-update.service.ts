import { Injectable } from '@angular/core';
import { LiveUpdate } from '@capawesome/capacitor-live-update';

/** Final status of a synchronisation of the app's own code. */
export type LiveUpdateStatus = 'UPDATE_INSTALLED' | 'UP_TO_DATE' | 'ERROR';

/** Downloads and installs newer versions of the app's own code inside the native shell. */
export abstract class LiveUpdateService {
  /** Synchronises; `onStatus` receives each intermediate status; resolves with the final status. */
  abstract sync(onStatus: (status: string) => void): Promise<LiveUpdateStatus>;
}

@Injectable()
export class CapacitorLiveUpdateService extends LiveUpdateService {
  async sync(onStatus: (status: string) => void): Promise<LiveUpdateStatus> {
    onStatus('CHECKING_FOR_UPDATE');
    try {
      await LiveUpdate.ready();
      const { nextBundleId } = await LiveUpdate.sync();
      return nextBundleId ? 'UPDATE_INSTALLED' : 'UP_TO_DATE';
    } catch (error) {
      onStatus(`ERROR ${error instanceof Error ? error.message : String(error)}`);
      return 'ERROR';
    }
  }
}
