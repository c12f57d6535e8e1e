import { TestBed } from '@angular/core/testing';
import { Subject, of } from 'rxjs';
import { shopIdOf } from '../../../testing/shop-ids';
import { LoadScopes } from '../../core/app/load-scopes.service';
import { AuthStorageService } from '../../core/auth/auth-storage.service';
import { FakeDevice } from '../../../testing/fake-device';
import { KeptDataCipher } from '../../core/kept-data/kept-data-cipher';
import { KeptDataService } from '../../core/kept-data/kept-data.service';
import { KEPT_KINDS } from '../../core/kept-data/kept-kind';
import { FakeKeptDataCipher } from '../../core/kept-data/testing/fake-kept-data-cipher';
import { KeptAnswerOf, runKeeping, showKeptAnswer } from './kept-answers';
import { LoadState } from './load-state';

const SHOP_12 = { owner: 'a101u3', shop: 12 };
const FIGURES: KeptAnswerOf<string> = {
  kind: KEPT_KINDS.stats,
  id: 'december',
  fromKept: (kept) => (typeof kept === 'string' ? kept : null),
};
const isText = (value: unknown): value is string => typeof value === 'string';

describe('answers kept per load scope', () => {
  let kept: KeptDataService;
  let scopes: LoadScopes;
  let authStorage: AuthStorageService;

  /** What a shop switch does: the loads under way end, the new shop is stored, and they end again. */
  async function switchTo(shop: number): Promise<void> {
    scopes.shopSwitched();
    await authStorage.setIdShop(shopIdOf(shop));
    scopes.shopSwitched();
  }

  const keptFigures = () => kept.read(SHOP_12, FIGURES.kind, FIGURES.id, isText).then((k) => k?.value);

  beforeEach(async () => {
    const device = new FakeDevice();
    TestBed.configureTestingModule({
      providers: [...device.providers(), { provide: KeptDataCipher, useClass: FakeKeptDataCipher }],
    });
    kept = TestBed.inject(KeptDataService);
    scopes = TestBed.inject(LoadScopes);
    authStorage = TestBed.inject(AuthStorageService);
    await authStorage.setCredentials({ token: 't', acId: 101, userId: 3, shopId: 12 });
    await kept.keep(SHOP_12, FIGURES.kind, FIGURES.id, 'figures of 12, kept before');
  });

  it('keeps nothing of a load of shop 12 whose answer comes after 12 → 27 → 12, and shows nothing of it', async () => {
    const load = new LoadState<string>({ scopes });
    const answer = new Subject<string>();
    const run = runKeeping(load, kept, FIGURES, () => answer);
    await switchTo(27);
    await switchTo(12);
    answer.next('figures of 27');
    answer.complete();
    expect(await run).toBe(false);
    expect(load.value()).toBeUndefined();
    expect(await keptFigures()).toBe('figures of 12, kept before');

    // A load that starts now, in shop 12 again, keeps its answer there.
    const fresh = new LoadState<string>({ scopes });
    expect(await runKeeping(fresh, kept, FIGURES, () => of('figures of 12'))).toBe(true);
    await expect.poll(keptFigures).toBe('figures of 12');
  });

  it('shows no kept answer of a scope that ends while the phone is read', async () => {
    const load = new LoadState<string>({ scopes });
    const shown = showKeptAnswer(load, kept, FIGURES);
    scopes.shopSwitched();
    expect(await shown).toBe(false);
    expect(load.value()).toBeUndefined();

    const again = new LoadState<string>({ scopes });
    expect(await showKeptAnswer(again, kept, FIGURES)).toBe(true);
    expect(again.value()).toBe('figures of 12, kept before');
  });
});
