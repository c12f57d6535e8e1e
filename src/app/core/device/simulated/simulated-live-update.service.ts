/*
 * Plays an installation with nothing to update: no setting is missing, the start reports neither
 * bundle nor rollback, and a sync announces one check before it ends as up to date.
 */
import { Injectable } from '@angular/core';
import {
  LiveUpdateService,
  LiveUpdateSetting,
  LiveUpdateStart,
  LiveUpdateStatus,
} from '../live-update.service';

/** The simulated installation always runs the newest code. */
@Injectable()
export class SimulatedLiveUpdateService extends LiveUpdateService {
  missingSettings(): LiveUpdateSetting[] {
    return [];
  }

  async confirmStarted(): Promise<LiveUpdateStart> {
    return { bundleId: null, rolledBack: false };
  }

  async sync(onStatus: (status: string) => void): Promise<LiveUpdateStatus> {
    onStatus('CHECKING_FOR_UPDATE');
    return 'UP_TO_DATE';
  }
}
