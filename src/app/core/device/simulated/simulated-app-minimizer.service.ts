import { Injectable } from '@angular/core';
import { Logger } from '../../utils/logger';
import { AppMinimizerService } from '../app-minimizer.service';

/** A browser tab cannot go to the background: the simulated phone says that it would. */
@Injectable()
export class SimulatedAppMinimizerService extends AppMinimizerService {
  private readonly logger = new Logger('SimulatedDevice');

  async minimize(): Promise<void> {
    this.logger.log('App sent to the background');
  }
}
