import { Injectable } from '@angular/core';
import { Logger } from '../../utils/logger';
import { HapticsService } from '../haptics.service';

/** The simulated phone has no haptic engine: a light tap is a console line. */
@Injectable()
export class SimulatedHapticsService extends HapticsService {
  private readonly logger = new Logger('SimulatedDevice');

  async lightTap(): Promise<void> {
    this.logger.log('Haptics: light tap');
  }
}
