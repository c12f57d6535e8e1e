import { DatePipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { TextPipe } from '../core/i18n/text.pipe';

/** Whether `at` falls on the local day of `now`. */
export function isSameLocalDay(at: Date, now: Date): boolean {
  return (
    at.getFullYear() === now.getFullYear() &&
    at.getMonth() === now.getMonth() &&
    at.getDate() === now.getDate()
  );
}

/**
 * The age of kept data shown while fresh data are asked for: "Données de 09:07" for an answer of today,
 * "Données du 24 décembre" for an older one (with the year when it was another year).
 */
@Component({
  selector: 'app-kept-mark',
  template: `@let time = at();
    <p class="kept-mark" role="status">
      @if (today()) {
        {{ 'keptData.ofTime' | text: { time: (time | date: 'HH:mm') } }}
      } @else {
        {{ 'keptData.ofDay' | text: { date: (time | date: dayPattern()) } }}
      }
    </p>`,
  styles: `
    .kept-mark {
      margin: 8px 16px;
      text-align: center;
      font-size: 0.8rem;
      color: var(--ion-color-medium-shade);
    }
  `,
  imports: [DatePipe, TextPipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class KeptMarkComponent {
  /** When the kept answer was received. */
  readonly at = input.required<Date>();

  protected readonly today = computed(() => isSameLocalDay(this.at(), new Date()));
  protected readonly dayPattern = computed(() =>
    this.at().getFullYear() === new Date().getFullYear() ? 'd MMMM' : 'd MMMM y',
  );
}
