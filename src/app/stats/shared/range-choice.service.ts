import { Injectable, inject, signal } from '@angular/core';
import { AuthService } from '../../core/auth/auth.service';
import type { PresetRangeKind } from './stats-range';

/**
 * The range the merchant picked on the home screen: a kind computed from the clock when asked, or the
 * days of a custom range (kept as days, not instants, so that they mean the same days when asked).
 */
export type RangeChoice = { kind: PresetRangeKind } | { kind: 'custom'; firstDay: Date; lastDay: Date };

const FIRST_SHOWN: RangeChoice = { kind: 'currentMonth' };

/**
 * The range picked, kept for the session: a new home screen shows it again, the home screen of
 * another shop of the session too; every sign-in and sign-out goes back to the current month.
 */
@Injectable({ providedIn: 'root' })
export class RangeChoiceService {
  private readonly choice = signal<RangeChoice>(FIRST_SHOWN);
  readonly current = this.choice.asReadonly();

  constructor() {
    inject(AuthService).isLoggedIn.subscribe(() => this.choice.set(FIRST_SHOWN));
  }

  pick(choice: RangeChoice): void {
    this.choice.set(choice);
  }
}
