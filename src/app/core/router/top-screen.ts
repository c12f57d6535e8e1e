import { Injectable, Type, inject, signal } from '@angular/core';
import { Router } from './router';

/** A screen of the stack: the type it was built from and its element. */
export interface StackScreen {
  readonly component: Type<unknown>;
  readonly element: HTMLElement;
}

/**
 * The screen on top of the app's screen stack, as the stack reports it after each of its changes: the
 * router's pushes and new roots, and also the pops of the back button and of the swipe back, which
 * the router never sees. Whether a screen is the one the merchant sees is read here, and only here.
 */
@Injectable({ providedIn: 'root' })
export class TopScreen {
  private readonly router = inject(Router);
  private readonly top = signal<StackScreen | null>(null);

  /** The screen on top; null before the first screen is up. */
  readonly screen = this.top.asReadonly();

  /** Called by the screen stack once a change has ended (a cancelled swipe back leaves the same screen). */
  changed(screen: StackScreen | null): void {
    this.top.set(screen);
  }

  /** Whether `element` is the screen on top or part of it. */
  holds(element: Element): boolean {
    return this.top()?.element.contains(element) ?? false;
  }

  /** Whether the screen on top is the screen of `path`. */
  shows(path: string): boolean {
    const screen = this.router.screenOf(path);
    return screen !== undefined && this.top()?.component === screen;
  }
}
