import { TestBed } from '@angular/core/testing';
import { KeyValueStoreService } from '../device/key-value-store.service';
import { FakeKeyValueStore } from '../../../testing/fake-device';
import { CUSTOMER_AVATARS_KEY, CustomerAvatarsSetting } from './customer-avatars.setting';

describe('CustomerAvatarsSetting', () => {
  it.each<[string, string | undefined, Error | null, boolean]>([
    ['nothing stored', undefined, null, false],
    ['turned on', 'true', null, true],
    ['turned off', 'false', null, false],
    ['a value of another kind', '"yes"', null, false],
    ['a store that cannot be read', 'true', new Error('locked'), false],
  ])("with %s, customers' pictures are on: %s", async (_case, stored, failure, enabled) => {
    const store = new FakeKeyValueStore();
    if (stored !== undefined) {
      store.data.set(CUSTOMER_AVATARS_KEY, stored);
    }
    store.failNext = failure;
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    TestBed.configureTestingModule({ providers: [{ provide: KeyValueStoreService, useValue: store }] });
    expect(await TestBed.inject(CustomerAvatarsSetting).enabled()).toBe(enabled);
  });
});
