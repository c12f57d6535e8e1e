import { ShopId, toShopId } from '../../../core/app/shop-id';
import type { Credentials } from '../../../core/auth/credentials';
import { keptOwnerOf } from '../../../core/kept-data/kept-scope';

/** Whose import step: the merchant (`a<account>` or `a<account>u<user>`) and the shop it addresses. */
export interface ImportScope {
  readonly owner: string;
  readonly shopId: ShopId;
}

/** The merchant and current shop of `credentials`, or null when they name no merchant or no shop. */
export function importScopeOf(credentials: Credentials | null): ImportScope | null {
  const owner = credentials ? keptOwnerOf(credentials) : null;
  const shopId = toShopId(credentials?.shopId);
  return owner === null || shopId === null ? null : { owner, shopId };
}
