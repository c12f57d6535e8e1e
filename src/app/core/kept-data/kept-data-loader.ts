import { Injectable, Injector, inject } from '@angular/core';
import type { KeptDataService } from './kept-data.service';

/**
 * The kept answers' store for the services that run from start-up (sign-in, sign-out, the shop list):
 * loaded with its first use, so that the start-up bundle holds none of it.
 */
@Injectable({ providedIn: 'root' })
export class KeptDataLoader {
  private readonly injector = inject(Injector);
  private loaded: Promise<KeptDataService> | null = null;

  get(): Promise<KeptDataService> {
    const loaded = (this.loaded ??= import('./kept-data.service').then((module) =>
      this.injector.get(module.KeptDataService),
    ));
    loaded.catch(() => {
      if (this.loaded === loaded) {
        this.loaded = null;
      }
    });
    return loaded;
  }
}
