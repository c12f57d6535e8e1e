import { Injectable, Injector, Type, inject } from '@angular/core';
import { ReplaySubject, Subject, firstValueFrom, isObservable } from 'rxjs';
import { Logger } from '../utils/logger';
import { SerialQueue } from '../utils/serial-queue';
import { NavigationNotice, NavigationParams, Route, RouteGuard } from './route';
import { ROUTE_LISTS } from './router-module';
import { ScreenStack } from './screen-stack';

/** Navigation by route path over the app's single screen stack. */
@Injectable({ providedIn: 'root' })
export class Router {
  private readonly injector = inject(Injector);
  private readonly routeLists: Route[][] = (inject(ROUTE_LISTS, { optional: true }) ?? []).filter(
    (list) => list.length > 0,
  );
  private readonly logger = new Logger('Router');
  private rootStack: ScreenStack | null = null;
  private readonly resolvedScreens = new Map<Route, Type<unknown>>();
  /** The last screen change asked for; the next one waits for it. */
  private readonly changes = new SerialQueue();
  private currentRootPath: string | null = null;

  /** Published just before a screen change. */
  readonly navigateSubject = new Subject<NavigationNotice>();
  /** Published when a screen change is done. */
  readonly afterNavigateSubject = new Subject<NavigationNotice>();
  /** Repeats `afterNavigateSubject` and hands its latest notice to every new listener. */
  readonly routePathNavigateSubject = new ReplaySubject<NavigationNotice>(1);

  constructor() {
    this.afterNavigateSubject.subscribe(this.routePathNavigateSubject);
  }

  /** Called by the app shell with the screen stack it owns. */
  setRootStack(stack: ScreenStack): void {
    this.rootStack = stack;
  }

  /** The path of the screen at the bottom of the stack (the last top-level path shown), null before any. */
  rootPath(): string | null {
    return this.currentRootPath;
  }

  getRouteFromPath(path: string): Route | undefined {
    let candidate: Route | undefined;
    for (const list of this.routeLists) {
      for (const route of list) {
        if (route.path === path && (route.component || route.loadComponent)) {
          candidate = route;
        }
      }
    }
    return candidate;
  }

  /** The screen of `path` once its code is loaded (a screen on the stack always is); undefined else. */
  screenOf(path: string): Type<unknown> | undefined {
    const route = this.getRouteFromPath(path);
    return route && (route.component ?? this.resolvedScreens.get(route));
  }

  /**
   * Yields the stack's result when the screen changed, true when it was already active, or undefined
   * when a guard refused.
   */
  async navigate(path: string, params?: NavigationParams, force = false): Promise<boolean | undefined> {
    const route = this.getRouteFromPath(path);
    if (!route) {
      throw new Error(`No route with component found for path: ${path}`);
    }
    if (route.canActivate?.length) {
      const answers = await Promise.all(route.canActivate.map((guard) => this.runGuard(guard, route)));
      if (!answers.every((answer) => answer === true)) {
        return undefined;
      }
    }
    const topLevel = path.split('/').length - 1 === 1;
    const stack = this.getStack();
    if (params) {
      force = true;
    }
    // Screen changes happen in the order in which the guards answered: loading a screen's code must
    // not let a later navigation overtake this one.
    const screen = this.resolveScreen(route);
    return this.inTurn(async () => {
      const component = await screen;
      const active = await stack.getActiveComponent();
      if (!force && active === component) {
        this.logger.log(`The route ${path} is already active`);
        return true;
      }
      this.logger.log('Navigate to', path);
      const notice: NavigationNotice = { path, params };
      this.navigateSubject.next(notice);
      const result = topLevel ? await stack.setRoot(component, params) : await stack.push(component, params);
      if (topLevel) {
        this.currentRootPath = path;
      }
      this.afterNavigateSubject.next(notice);
      return result;
    });
  }

  /**
   * Loads the code of the screens of `paths` (every screen when none is given) without showing them, so
   * that opening them later waits only for their own data, and works offline. A screen whose code fails
   * to load is left for the navigation that needs it, which reports the failure.
   */
  async prefetch(paths?: readonly string[]): Promise<void> {
    const wanted = paths ?? this.routeLists.flat().map((route) => route.path);
    const routes = new Set(
      wanted.map((path) => this.getRouteFromPath(path)).filter((route) => route !== undefined),
    );
    await Promise.all(
      [...routes].map((route) =>
        this.resolveScreen(route).catch((error: unknown) =>
          this.logger.log(`Could not load the screen of ${route.path} ahead`, error),
        ),
      ),
    );
  }

  /** Runs screen changes one after the other, in the order they were asked for. */
  private inTurn<T>(change: () => Promise<T>): Promise<T> {
    return this.changes.run(change);
  }

  private async runGuard(guardType: Type<RouteGuard>, route: Route): Promise<boolean> {
    const guard = this.injector.get(guardType) as RouteGuard;
    const answer = guard.canActivate(route);
    return isObservable(answer) ? firstValueFrom(answer) : answer;
  }

  private async resolveScreen(route: Route): Promise<Type<unknown>> {
    if (route.component) {
      return route.component;
    }
    let screen = this.resolvedScreens.get(route);
    if (!screen) {
      screen = await route.loadComponent!();
      this.resolvedScreens.set(route, screen);
    }
    return screen;
  }

  private getStack(): ScreenStack {
    if (!this.rootStack) {
      throw new Error('The screen stack is not ready');
    }
    return this.rootStack;
  }
}
