import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { KeptMarkComponent } from '../kept-mark.component';
import { ScreenDataView } from '../screen-data/screen-data';
import { TextPipe } from '../../core/i18n/text.pipe';
import { TextKey } from '../../core/i18n/text-keys';

/**
 * The loading and failed states of a load, drawn the same way on every screen: the spinner, or the
 * sentence of what could not be loaded with "Réessayer", which sends the same request again. Once an
 * answer is shown and a later request fails, a failure line with "Réessayer" stands above it. The
 * screen draws its content and its empty view itself, from the load's phase.
 */
@Component({
  selector: 'app-load-state',
  templateUrl: './load-state.component.html',
  styleUrl: './load-state.component.scss',
  imports: [IonButton, IonSpinner, KeptMarkComponent, TextPipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LoadStateComponent {
  readonly state = input.required<ScreenDataView>();
  /** Catalogue key of the sentence saying what could not be loaded. */
  readonly failedText = input.required<TextKey>();
  /** false when the screen draws its own loading view. */
  readonly spinner = input(true);

  protected retry(): void {
    void this.state().reload();
  }
}
