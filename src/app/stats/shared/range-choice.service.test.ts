import { TestBed } from '@angular/core/testing';
import { BehaviorSubject, Subject } from 'rxjs';
import { ShopService } from '../../core/app/shop.service';
import { AuthService } from '../../core/auth/auth.service';
import { RangeChoiceService } from './range-choice.service';

describe('RangeChoiceService', () => {
  it('keeps the range picked for the session, across shop switches, and shows the current month after a sign-in or sign-out', () => {
    const loggedIn = new BehaviorSubject<boolean | null>(true);
    const switched = new Subject<boolean>();
    TestBed.configureTestingModule({
      providers: [
        { provide: AuthService, useValue: { isLoggedIn: loggedIn } },
        { provide: ShopService, useValue: { shopHasSwitched: switched } },
      ],
    });
    const choices = TestBed.inject(RangeChoiceService);
    expect(choices.current()).toEqual({ kind: 'currentMonth' });

    const custom = {
      kind: 'custom',
      firstDay: new Date(2026, 11, 1),
      lastDay: new Date(2026, 11, 24),
    } as const;
    choices.pick({ kind: 'today' });
    choices.pick(custom);
    // Another home screen of the same session reads the same service.
    expect(TestBed.inject(RangeChoiceService).current()).toEqual(custom);

    // The home screen of another shop of the session opens on the same range.
    switched.next(true);
    expect(choices.current()).toEqual(custom);

    loggedIn.next(false);
    expect(choices.current()).toEqual({ kind: 'currentMonth' });
    choices.pick({ kind: 'yesterday' });
    loggedIn.next(true);
    expect(choices.current()).toEqual({ kind: 'currentMonth' });
  });
});
