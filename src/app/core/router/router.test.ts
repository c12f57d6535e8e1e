/*
 * Drives `Router` through real route lists and a screen stack that only writes down what it is
 * asked to do. Most tests navigate by path and then compare three records: the stack's operations,
 * the notices published before and after a change, and the value or error `navigate` gives. The
 * lists must be configured before the router is injected, because it reads them while it is
 * constructed, and it needs its stack before it can change a screen. The second suite covers
 * loading screen code ahead of navigation.
 */
import { Component, Injectable, Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NavigationNotice, NavigationParams, RouteGuard } from './route';
import { Router } from './router';
import { RouterModule } from './router-module';
import { ScreenStack } from './screen-stack';

@Component({ selector: 'app-home-test', template: '' })
class HomeTestPage {}
@Component({ selector: 'app-list-test', template: '' })
class ListTestPage {}
@Component({ selector: 'app-detail-test', template: '' })
class DetailTestPage {}
@Component({ selector: 'app-later-test', template: '' })
class LaterTestPage {}

/**
 * Provided in root, so the instance a test gets from `TestBed.inject` is the one the router asks;
 * setting `allow` there changes the router's next answer.
 */
@Injectable({ providedIn: 'root' })
class SwitchGuard implements RouteGuard {
  allow = true;
  async canActivate(): Promise<boolean> {
    return this.allow;
  }
}

const names = new Map<Type<unknown>, string>([
  [HomeTestPage, 'HomeTestPage'],
  [ListTestPage, 'ListTestPage'],
  [DetailTestPage, 'DetailTestPage'],
  [LaterTestPage, 'LaterTestPage'],
]);

/** A screen stack that records what the router asks of it. */
class RecordingStack implements ScreenStack {
  screens: Type<unknown>[] = [];
  operations: string[] = [];

  /**
   * An empty stack gives undefined, which equals no screen type, so a first navigation is never
   * taken for one already active.
   */
  async getActiveComponent(): Promise<Type<unknown> | undefined> {
    return this.screens.at(-1);
  }
  async setRoot(component: Type<unknown>, params?: NavigationParams): Promise<boolean> {
    // `JSON.stringify(undefined)` is not text, hence the null: missing parameters are recorded as
    // `null` and an empty object as `{}`, which keeps the two cases apart.
    this.operations.push(`root ${names.get(component)} ${JSON.stringify(params ?? null)}`);
    this.screens = [component];
    return true;
  }
  async push(component: Type<unknown>, params?: NavigationParams): Promise<boolean> {
    this.operations.push(`push ${names.get(component)} ${JSON.stringify(params ?? null)}`);
    this.screens.push(component);
    return true;
  }
}

/** A promise settled by the test. */
function deferred<T>() {
  // The promise constructor runs its callback at once, so `resolve` is set before the function
  // returns; the `!` tells the compiler so.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => (resolve = done));
  return { promise, resolve };
}

let slowScreen = deferred<Type<unknown>>();

describe('Router', () => {
  let router: Router;
  let stack: RecordingStack;
  let notices: string[];

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        RouterModule.forRoot(),
        RouterModule.forChild([{ path: '/home', component: HomeTestPage }]),
        RouterModule.forChild([]),
        RouterModule.forChild([
          { path: '/list', component: ListTestPage, canActivate: [SwitchGuard] },
          { path: '/list/detail', loadComponent: async () => DetailTestPage, canActivate: [SwitchGuard] },
          { path: '/home', component: LaterTestPage },
          { path: '/slow', loadComponent: () => slowScreen.promise, canActivate: [SwitchGuard] },
        ]),
      ],
    });
    // The `/slow` route reads this variable only when its screen is loaded, so a new promise
    // assigned after the configuration still reaches it, and no test sees one already settled.
    slowScreen = deferred<Type<unknown>>();
    router = TestBed.inject(Router);
    stack = new RecordingStack();
    router.setRootStack(stack);
    notices = [];
    const record = (kind: string) => (notice: NavigationNotice) =>
      notices.push(`${kind} ${notice.path} ${JSON.stringify(notice.params ?? null)}`);
    router.navigateSubject.subscribe(record('before'));
    router.afterNavigateSubject.subscribe(record('after'));
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  afterEach(() => vi.restoreAllMocks());

  // The last match across the lists wins, so `/home` from the third `forChild` call replaces the
  // one from the first. Paths are compared exactly, including case and a trailing slash.
  it('resolves a path registered twice to the later registration', () => {
    expect(router.getRouteFromPath('/home')?.component).toBe(LaterTestPage);
    expect(router.getRouteFromPath('/Home')).toBeUndefined();
    expect(router.getRouteFromPath('/list/')).toBeUndefined();
  });

  // Depth is the number of slashes: `/list` has one and becomes the root, `/list/detail` has two
  // and is pushed.
  it('replaces the stack for a top-level path and pushes a deeper one, resolving lazy screens', async () => {
    expect(router.rootPath()).toBeNull();
    await router.navigate('/list');
    await router.navigate('/list/detail', { id: 4 });
    expect(stack.operations).toEqual(['root ListTestPage null', 'push DetailTestPage {"id":4}']);
    // The bottom of the stack stays the top-level screen.
    expect(router.rootPath()).toBe('/list');
    expect(notices).toEqual([
      'before /list null',
      'after /list null',
      'before /list/detail {"id":4}',
      'after /list/detail {"id":4}',
    ]);
  });

  it('changes nothing for the active screen without parameters or force, and shows it again with them', async () => {
    await router.navigate('/list');
    const log = vi.mocked(console.log);
    log.mockClear();
    expect(await router.navigate('/list')).toBe(true);
    expect(log).toHaveBeenCalledWith('The route /list is already active');
    expect(stack.operations).toHaveLength(1);

    // Even an empty parameter object counts as parameters and forces the change.
    await router.navigate('/list', {});
    await router.navigate('/list', undefined, true);
    await router.navigate('/list/detail');
    // Forcing a deeper path pushes a second copy of the screen instead of replacing the one on
    // top.
    await router.navigate('/list/detail', undefined, true);
    expect(stack.operations).toEqual([
      'root ListTestPage null',
      'root ListTestPage {}',
      'root ListTestPage null',
      'push DetailTestPage null',
      'push DetailTestPage null',
    ]);
  });

  it('fails at once for a path without a route, logging and publishing nothing', async () => {
    const log = vi.mocked(console.log);
    await expect(router.navigate('/nowhere')).rejects.toThrow(
      'No route with component found for path: /nowhere',
    );
    expect(log).not.toHaveBeenCalled();
    expect(notices).toEqual([]);
  });

  // Undefined tells a refusal apart from the true given for a screen that is already active.
  it('yields undefined and changes nothing when a guard refuses', async () => {
    TestBed.inject(SwitchGuard).allow = false;
    expect(await router.navigate('/list')).toBeUndefined();
    expect(stack.operations).toEqual([]);
    expect(notices).toEqual([]);
  });

  it('hands the latest notice to late listeners of routePathNavigateSubject', async () => {
    await router.navigate('/home');
    await router.navigate('/list');
    const late: string[] = [];
    router.routePathNavigateSubject.subscribe((notice) => late.push(notice.path));
    expect(late).toEqual(['/list']);
  });

  it("keeps the order of the guards' answers while a screen's code is still loading", async () => {
    // `/slow` has a guard and `/home` has none, so without the pause below `/home` would join the
    // queue first and the expected order would be reversed.
    const slow = router.navigate('/slow');
    // Let the guard answer: the screen's code is now loading.
    await new Promise((resolve) => setTimeout(resolve));
    const home = router.navigate('/home');
    await new Promise((resolve) => setTimeout(resolve));
    // The screen of `/home` needs no loading, yet it waits because the change to `/slow` is ahead
    // of it.
    expect(stack.operations).toEqual([]);

    slowScreen.resolve(DetailTestPage);
    await Promise.all([slow, home]);
    expect(stack.operations).toEqual(['root DetailTestPage null', 'root LaterTestPage null']);
    expect(stack.screens).toEqual([LaterTestPage]);
    expect(notices).toEqual([
      'before /slow null',
      'after /slow null',
      'before /home null',
      'after /home null',
    ]);
  });

  it('goes on with later navigations after a failed screen change', async () => {
    const failing = vi.spyOn(stack, 'setRoot').mockRejectedValueOnce(new Error('nav broke'));
    await expect(router.navigate('/list')).rejects.toThrow('nav broke');
    failing.mockRestore();
    await router.navigate('/home');
    expect(stack.screens).toEqual([LaterTestPage]);
    // The failed change leaves a `before` notice with no `after`: listeners cannot count on the
    // two coming in pairs.
    expect(notices).toEqual(['before /list null', 'before /home null', 'after /home null']);
  });
});

describe('Router.prefetch', () => {
  it('loads every lazy screen once, guards unasked and nothing shown; a failed load is left to the navigation', async () => {
    const loads: string[] = [];
    let failNext = true;
    TestBed.configureTestingModule({
      providers: [
        RouterModule.forRoot(),
        RouterModule.forChild([
          { path: '/home', component: HomeTestPage },
          {
            path: '/list',
            loadComponent: async () => (loads.push('list'), ListTestPage),
            canActivate: [SwitchGuard],
          },
          {
            path: '/list/detail',
            loadComponent: async () => {
              loads.push('detail');
              if (failNext) {
                failNext = false;
                // Fails only the first load, so the later navigation can succeed.
                throw new Error('chunk failed');
              }
              return DetailTestPage;
            },
          },
        ]),
      ],
    });
    // With the guard refusing, a load of `/list` proves that prefetching does not ask it.
    TestBed.inject(SwitchGuard).allow = false;
    const router = TestBed.inject(Router);
    const stack = new RecordingStack();
    router.setRootStack(stack);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);

    await router.prefetch();
    // Sorted because the order of the loads is not part of what is tested.
    expect(loads.sort()).toEqual(['detail', 'list']);
    expect(stack.operations).toEqual([]);

    // Only the named screens; a loaded screen is not loaded again.
    await router.prefetch(['/list', '/unknown']);
    // `/list` comes from the router's stored screens, and `/unknown` is dropped because it has no
    // route.
    expect(loads.sort()).toEqual(['detail', 'list']);

    TestBed.inject(SwitchGuard).allow = true;
    await router.navigate('/list');
    await router.navigate('/list/detail');
    // A failed load is not stored, so navigating loads `detail` a second time, while `list` stays
    // at one load.
    expect(loads.sort()).toEqual(['detail', 'detail', 'list']);
    expect(stack.operations).toEqual(['root ListTestPage null', 'push DetailTestPage null']);
  });
});
