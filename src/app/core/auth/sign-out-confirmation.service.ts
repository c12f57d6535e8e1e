import { Injectable, inject } from '@angular/core';
import { MenuController } from '@ionic/angular/menu-controller';
import { firstValueFrom } from 'rxjs';
import { OverlayControllers } from '../app/overlay-controllers.service';
import { TextsService } from '../i18n/texts.service';
import { AuthService } from './auth.service';

/** "Quitter": asks before signing out; "Oui" closes the menu and signs out, "Non" leaves all as it was. */
@Injectable({ providedIn: 'root' })
export class SignOutConfirmationService {
  private readonly auth = inject(AuthService);
  private readonly texts = inject(TextsService);
  private readonly overlays = inject(OverlayControllers);
  private readonly menu = inject(MenuController);

  /** Loads the confirmation in the background, so that it shows offline too. */
  prefetch(): void {
    this.overlays.prefetchAlert();
  }

  /** Resolves once the confirmation is shown. */
  async ask(): Promise<void> {
    const texts = await firstValueFrom(this.texts.group('settingsPage.logout.alert'));
    const alert = await (
      await this.overlays.alert()
    ).create({
      header: texts.title,
      subHeader: texts.message,
      buttons: [
        { text: texts.buttons.no, role: 'cancel' },
        {
          text: texts.buttons.yes,
          handler: () => {
            void this.menu.close();
            this.auth.logout().subscribe({ error: () => undefined });
          },
        },
      ],
    });
    await alert.present();
  }
}
