import { DatePipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, input } from '@angular/core';

/**
 * A date badge: the time, the day of the month, then the abbreviated month and the year, in local time.
 * Without a readable date it shows a dash.
 */
@Component({
  selector: 'app-calendar',
  templateUrl: './calendar.component.html',
  styleUrl: './calendar.component.scss',
  imports: [DatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CalendarComponent {
  readonly date = input.required<Date | undefined>();

  protected readonly readable = (date: Date | undefined): date is Date =>
    date instanceof Date && !Number.isNaN(date.getTime());
}
