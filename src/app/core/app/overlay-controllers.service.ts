import { EnvironmentInjector, Injectable, Type, createEnvironmentInjector, inject } from '@angular/core';
import type { AlertController } from '@ionic/angular/alert-controller';
import type { LoadingController } from '@ionic/angular/loading-controller';
import type { ModalController } from '@ionic/angular/modal-controller';
import type { PopoverController } from '@ionic/angular/popover-controller';
import type { ToastController } from '@ionic/angular/toast-controller';

/**
 * Ionic's overlay controllers, each loaded on first use, so that their overlay components stay out of the
 * start-up bundle. The toast controller is fetched once the first screen is up (`prefetchToast`): error
 * toasts then show without a download, offline included.
 */
@Injectable({ providedIn: 'root' })
export class OverlayControllers {
  private readonly injector = inject(EnvironmentInjector);
  private readonly scoped = new Map<Type<unknown>, unknown>();

  /** Loads the alert controller in the background, so that a later alert shows without a network. */
  prefetchAlert(): void {
    this.alert().catch(() => undefined);
  }

  /** Loads the toast controller in the background, so that a later failure shows without a network. */
  prefetchToast(): void {
    this.toast().catch(() => undefined);
  }

  async toast(): Promise<ToastController> {
    const { ToastController } = await import('@ionic/angular/toast-controller');
    return this.injector.get(ToastController);
  }

  async alert(): Promise<AlertController> {
    const { AlertController } = await import('@ionic/angular/alert-controller');
    return this.injector.get(AlertController);
  }

  async loading(): Promise<LoadingController> {
    const { LoadingController } = await import('@ionic/angular/loading-controller');
    return this.injector.get(LoadingController);
  }

  async popover(): Promise<PopoverController> {
    const { PopoverController } = await import('@ionic/angular/popover-controller');
    return this.scopedController(PopoverController);
  }

  async modal(): Promise<ModalController> {
    const { ModalController } = await import('@ionic/angular/modal-controller');
    return this.scopedController(ModalController);
  }

  /**
   * Ionic leaves the modal and popover controllers to the app's providers. One is made on first use,
   * unless the app already provides one; screens opened in the overlay find the same controller.
   */
  private scopedController<T>(token: Type<T>): T {
    const provided = this.injector.get(token, null);
    if (provided) {
      return provided;
    }
    let controller = this.scoped.get(token) as T | undefined;
    if (!controller) {
      controller = createEnvironmentInjector([token], this.injector).get(token);
      this.scoped.set(token, controller);
    }
    return controller;
  }
}
