import { OrderStats } from './order-stats';

/** A statistics answer with the moment it arrived, which the home screen shows. */
export interface TimedStats {
  stats: OrderStats;
  receivedAt: Date;
}
