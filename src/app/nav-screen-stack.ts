import { Type } from '@angular/core';
import { IonNav } from '@ionic/angular/ion-nav';
import { NavigationParams } from './core/router/route';
import { ScreenStack } from './core/router/screen-stack';
import { TopScreen } from './core/router/top-screen';

/** The router's view of the shell's `ion-nav`. */
export class NavScreenStack implements ScreenStack {
  constructor(
    private readonly nav: IonNav,
    top: TopScreen,
  ) {
    // Every change of the stack ends with this event, the back button's and the swipe back's pops too.
    nav.ionNavDidChange.subscribe(() => {
      void nav
        .getActive()
        .then((view) =>
          top.changed(
            view?.element ? { component: view.component as Type<unknown>, element: view.element } : null,
          ),
        );
    });
  }

  async getActiveComponent(): Promise<Type<unknown> | undefined> {
    const view = await this.nav.getActive();
    return view?.component as Type<unknown> | undefined;
  }

  /**
   * A top-level screen (from the side menu, sign-in, sign-out) replaces the stack without a slide, as
   * Ionic's own root navigation does: the menu closing is the motion, and the screen is readable a
   * slide sooner.
   */
  setRoot(component: Type<unknown>, params?: NavigationParams): Promise<boolean> {
    return this.nav.setRoot(component, params, { animated: false });
  }

  /**
   * A screen slides in once it is built, without first waiting a frame for the Ionic elements inside it
   * to say they are ready: the app uses Ionic's custom-elements build, whose elements have drawn by then,
   * and where Ionic's own router outlet does not wait for them either.
   */
  push(component: Type<unknown>, params?: NavigationParams): Promise<boolean> {
    return this.nav.push(component, params, { deepWait: false });
  }
}
