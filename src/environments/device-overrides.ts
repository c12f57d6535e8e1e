import { Provider } from '@angular/core';

/** Device services replaced in this build: none, the shipped app uses the phone's own. */
export function deviceOverrides(): Provider[] {
  return [];
}
