import { Injectable, Signal, computed, inject, signal } from '@angular/core';
import { AuthStorageService } from '../auth/auth-storage.service';
import type { CheckedCredentials } from '../auth/credentials';
import { keptOwnerOf } from '../kept-data/kept-scope';
import type { LoadScope, LoadScopeSource } from './load-scope';
import type { ShopId } from './shop-id';

/** The scope of `credentials` at `generation`, in `shop` when given, else in their current shop. */
function scopeOf(
  credentials: CheckedCredentials | null | undefined,
  generation: number,
  shop?: ShopId,
): LoadScope | null {
  const inShop = shop ?? credentials?.shopId;
  if (!credentials || inShop === undefined) {
    return null;
  }
  return { merchant: keptOwnerOf(credentials), shop: inShop, generation };
}

/**
 * The owner of the loads' scopes: the merchant and shop of the stored credentials, and a generation
 * that every sign-in and sign-out (a new session of the credentials store) and every shop switch
 * raises. `ShopService` alone reports the switches.
 */
@Injectable({ providedIn: 'root' })
export class LoadScopes implements LoadScopeSource {
  private readonly authStorage = inject(AuthStorageService);
  private readonly switches = signal(0);

  /** Grows at every shop switch, sign-in and sign-out; both counters only grow, so their sum does. */
  readonly generation: Signal<number> = computed(() => this.authStorage.session() + this.switches());

  /** The scope of the record last read or written, at the current generation; null when signed out. */
  readonly current: Signal<LoadScope | null> = computed(() =>
    scopeOf(this.authStorage.credentials(), this.generation()),
  );

  /** A shop switch has begun or has been stored: loads started before it are over. */
  shopSwitched(): void {
    this.switches.update((count) => count + 1);
  }

  /**
   * The scope of a load starting now, from the record in memory; before the store has first been read,
   * once it is read. The generation is the one of the moment it is asked for: a switch or a sign-out
   * while the record is read leaves the scope ended, so nothing of its load shows.
   */
  take(shop?: ShopId): LoadScope | null | Promise<LoadScope | null> {
    const generation = this.generation();
    const known = this.authStorage.credentials();
    if (known !== undefined) {
      return scopeOf(known, generation, shop);
    }
    return this.authStorage
      .getCredentials()
      .catch(() => null)
      .then((credentials) => scopeOf(credentials, generation, shop));
  }

  isCurrent(scope: LoadScope): boolean {
    return scope.generation === this.generation();
  }

  /** The scopes of loads for `shop`, which need not be the current shop (an order opened from a push). */
  inShop(shop: ShopId): LoadScopeSource {
    return { take: () => this.take(shop), isCurrent: (scope) => this.isCurrent(scope) };
  }
}
