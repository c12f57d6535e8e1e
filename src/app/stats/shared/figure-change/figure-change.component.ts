import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { arrowDown, arrowForward, arrowUp } from 'ionicons/icons';
import { TextPipe } from '../../../core/i18n/text.pipe';
import { COMPARISON_WORDING } from '../comparison-period';
import type { FigureChange } from '../figure-change';
import type { RangeKind } from '../stats-range';

const ARROWS = { up: 'arrow-up', down: 'arrow-down', same: 'arrow-forward' } as const;

/**
 * The line under a figure: its change against the comparison period ("+12 % par rapport au mois
 * dernier à la même date"), with an arrow and a word beside the colour. Nothing without a change
 * (the comparison failed or has not come yet).
 */
@Component({
  selector: 'app-figure-change',
  templateUrl: './figure-change.component.html',
  styleUrl: './figure-change.component.scss',
  imports: [IonIcon, TextPipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FigureChangeComponent {
  readonly change = input.required<FigureChange | undefined>();
  /** The range shown, which names the period it is compared with. */
  readonly kind = input.required<RangeKind>();

  protected readonly arrows = ARROWS;
  protected readonly wording = COMPARISON_WORDING;

  constructor() {
    addIcons({ arrowUp, arrowDown, arrowForward });
  }
}
