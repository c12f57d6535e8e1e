import { ComponentFixture } from '@angular/core/testing';

/** Hands navigation parameters to a screen the way the app's `ion-nav` does: each one through `setInput`. */
export function setNavigationParams(
  fixture: ComponentFixture<unknown>,
  params: Record<string, unknown>,
): void {
  for (const [name, value] of Object.entries(params)) {
    fixture.componentRef.setInput(name, value);
  }
}
