import { TestBed } from '@angular/core/testing';
import { BehaviorSubject, Subject } from 'rxjs';
import { ShopService } from '../../core/app/shop.service';
import { AuthService } from '../../core/auth/auth.service';
import { RangeChoiceService } from './range-choice.service';

describe('RangeChoiceService', () => {
  it('keeps the range picked until the next sign-in, sign-out or shop switch, then shows the current month', () => {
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

    loggedIn.next(false);
    expect(choices.current()).toEqual({ kind: 'currentMonth' });
    choices.pick({ kind: 'yesterday' });
    loggedIn.next(true);
    expect(choices.current()).toEqual({ kind: 'currentMonth' });
    choices.pick({ kind: 'last7Days' });
    switched.next(true);
    expect(choices.current()).toEqual({ kind: 'currentMonth' });
  });
});
