import { Injectable } from '@angular/core';
import { Logger } from '../../utils/logger';
import { BadgeService } from '../badge.service';
import { SIMULATED_BADGE_STORAGE_KEY } from './simulated-device-settings';

/** The app icon's badge of the simulated phone: the count is kept in localStorage and logged. */
@Injectable()
export class SimulatedBadgeService extends BadgeService {
  private readonly logger = new Logger('SimulatedDevice');

  async set(count: number): Promise<void> {
    localStorage.setItem(SIMULATED_BADGE_STORAGE_KEY, String(count));
    this.logger.log('App icon badge', count);
  }
}
