import { Type } from '@angular/core';
import { NavigationParams } from './route';

/** What the router needs of the screen framework's navigation container. */
export interface ScreenStack {
  /** The type of the screen on top, or undefined when the stack is empty. */
  getActiveComponent(): Promise<Type<unknown> | undefined>;
  /** Replaces the whole stack by one screen. */
  setRoot(component: Type<unknown>, params?: NavigationParams): Promise<boolean>;
  /** Adds a screen on top. */
  push(component: Type<unknown>, params?: NavigationParams): Promise<boolean>;
}
