import { TestBed } from '@angular/core/testing';
import { defer, of, throwError } from 'rxjs';
import { TopScreen } from '../../core/router/top-screen';
import { testScreenData } from '../screen-data/testing/test-screen-data';
import { ScreenReloads } from './screen-reloads.service';

/** A screen type, as the stack reports it. */
class BelowPage {}

/** A screen type, as the stack reports it. */
class TopPage {}

describe('ScreenReloads', () => {
  let topScreen: TopScreen;
  let reloads: ScreenReloads;

  /** A shell's stack with two screens, the second on top, as the stack reports it. */
  function stackOfTwo() {
    const below = document.createElement('app-below');
    const top = document.createElement('app-top');
    const inner = document.createElement('app-stats-view');
    top.append(inner);
    document.body.append(below, top);
    topScreen.changed({ component: TopPage, element: top });
    return { below, top, inner };
  }

  beforeEach(() => {
    topScreen = TestBed.inject(TopScreen);
    reloads = TestBed.inject(ScreenReloads);
  });

  afterEach(() => document.body.replaceChildren());

  it('knows the screen on top from the stack: the screen, a view inside it, nothing below it', () => {
    const { below, top, inner } = stackOfTwo();
    expect(topScreen.holds(top)).toBe(true);
    expect(topScreen.holds(inner)).toBe(true);
    expect(topScreen.holds(below)).toBe(false);
    // The back button pops the top screen: the stack says so, whatever the elements still in the page.
    topScreen.changed({ component: BelowPage, element: below });
    expect(topScreen.holds(inner)).toBe(false);
    expect(topScreen.holds(top)).toBe(false);
    expect(topScreen.holds(below)).toBe(true);
    topScreen.changed(null);
    expect(topScreen.holds(below)).toBe(false);
  });

  it('sends again only the failed loads of the screen on top', async () => {
    const { below, top, inner } = stackOfTwo();
    const failing = () => throwError(() => ({ status: 0 }));
    const sent: string[] = [];
    const make = async (name: string, element: HTMLElement, failed: boolean) => {
      let times = 0;
      const load = await testScreenData(() =>
        defer(() => {
          sent.push(name);
          times++;
          return failed && times === 1 ? failing() : of(name);
        }),
      );
      const unwatch = reloads.watch(load, element);
      return { load, unwatch };
    };
    await make('below', below, true);
    const onTop = await make('top', top, true);
    await make('inner', inner, true);
    await make('fine', top, false);
    sent.length = 0;

    expect(await reloads.retryFailedOnTop()).toBe(2);
    expect(sent.sort()).toEqual(['inner', 'top']);
    expect(onTop.load.phase()).toBe('content');

    // A load forgotten with its screen is never sent again.
    const gone = await make('gone', top, true);
    gone.unwatch();
    sent.length = 0;
    expect(await reloads.retryFailedOnTop()).toBe(0);
    expect(sent).toEqual([]);
  });

  it('after a navigation, sends again only the loads whose screen is still on top', async () => {
    const { top } = stackOfTwo();
    let sent = 0;
    const load = await testScreenData(() =>
      defer(() => {
        sent++;
        return sent === 1 ? throwError(() => 'down') : of('ok');
      }),
    );
    reloads.watch(load, top);
    const failed = reloads.failedOnTop();
    expect(failed).toEqual([load]);
    // Another screen was pushed meanwhile: the failed one is below it now.
    const pushed = document.createElement('app-pushed');
    document.body.append(pushed);
    topScreen.changed({ component: BelowPage, element: pushed });
    expect(await reloads.retry(failed)).toBe(0);
    // Popped again.
    topScreen.changed({ component: TopPage, element: top });
    expect(await reloads.retry(failed)).toBe(1);
    expect(sent).toBe(2);
    expect(load.value()).toBe('ok');
  });
});
