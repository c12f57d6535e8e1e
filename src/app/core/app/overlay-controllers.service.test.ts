/*
 * Checks that `OverlayControllers` hands out its controllers through promises and keeps giving the
 * same ones. Each test builds its own injector from the Ionic test providers, and the second adds
 * a popover controller of its own.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { PopoverController } from '@ionic/angular/popover-controller';
import { provideTestIonic } from '../../../testing/providers';
import { OverlayControllers } from './overlay-controllers.service';

describe('OverlayControllers', () => {
  it('makes one modal and one popover controller on first use, and gives the same ones after', async () => {
    TestBed.configureTestingModule({ providers: [provideTestIonic()] });
    const overlays = TestBed.inject(OverlayControllers);
    const popover = await overlays.popover();
    const modal = await overlays.modal();
    expect(popover).toBeInstanceOf(PopoverController);
    expect(modal).toBeInstanceOf(ModalController);
    // `toBe` compares identity, so a controller made anew on the second call would fail here even
    // if it looked equal.
    expect(await overlays.popover()).toBe(popover);
    expect(await overlays.modal()).toBe(modal);
    // The app-wide controllers Ionic provides itself are the ones everybody injects.
    expect(await overlays.alert()).toBe(TestBed.inject(AlertController));
  });

  it('gives the controller the app provides, when it provides one', async () => {
    // A plain object rather than a `PopoverController`, so a controller the service made itself
    // could not pass for it.
    const provided = { dismiss: async () => true };
    TestBed.configureTestingModule({
      providers: [provideTestIonic(), { provide: PopoverController, useValue: provided }],
    });
    expect(await TestBed.inject(OverlayControllers).popover()).toBe(provided);
  });
});
