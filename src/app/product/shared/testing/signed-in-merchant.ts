import { tokenExpiringIn } from '../../../../testing/jwt';
import { CREDENTIALS_KEY, Credentials } from '../../../core/auth/credentials';
import { FakeDevice } from '../../../../testing/fake-device';
import { MerchantList, merchantListKey } from '../product-store-keys';

/** The merchant of `MERCHANT_CREDENTIALS`, as its lists are stored under. */
export const TEST_MERCHANT = 'a101u3';

export const MERCHANT_CREDENTIALS: Credentials = { shopId: 12, acId: 101, userId: 3 };

/** Stores signed-in credentials of `TEST_MERCHANT` (or of `credentials`) on the fake device. */
export function signInOn(device: FakeDevice, credentials: Credentials = MERCHANT_CREDENTIALS): void {
  device.secureStore.data.set(
    CREDENTIALS_KEY,
    JSON.stringify({ token: tokenExpiringIn(3600), ...credentials }),
  );
}

/** The device-store key of one of `TEST_MERCHANT`'s lists. */
export function testMerchantKey(list: MerchantList): string {
  return merchantListKey(list, TEST_MERCHANT);
}
