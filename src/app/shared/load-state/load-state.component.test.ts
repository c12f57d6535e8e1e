import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Subject, defer, of, throwError } from 'rxjs';
import { provideTestIonic, provideTestTranslations } from '../../../testing/providers';
import { screenData } from '../screen-data/screen-data';
import { LASTING_SCOPES, testScreenData } from '../screen-data/testing/test-screen-data';
import { LoadStateComponent } from './load-state.component';
import { ScreenReloads, isOnTop } from './screen-reloads.service';

/** A request whose answers the test gives one by one; counts how often it was sent. */
class Requests<T> {
  sent = 0;
  private current = new Subject<T>();
  readonly request = () =>
    defer(() => {
      this.sent++;
      this.current = new Subject<T>();
      return this.current;
    });
  answer(value: T): void {
    this.current.next(value);
    this.current.complete();
  }
  fail(): void {
    this.current.error({ status: 500 });
  }
  endWithout(): void {
    this.current.complete();
  }
}

@Component({
  template: `<app-load-state [state]="load" failedText="loadState.failed.categories" />
    @if (load.phase() === 'content') {
      <p class="content">{{ load.value() }}</p>
    }`,
  imports: [LoadStateComponent],
})
class ScreenComponent {
  readonly requests = new Requests<string>();
  readonly load = screenData<string>({ request: this.requests.request, scopes: () => LASTING_SCOPES });
}

describe('LoadStateComponent', () => {
  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [provideTestTranslations(), provideTestIonic()] });
  });

  async function settle(fixture: { detectChanges(): void; whenStable(): Promise<unknown> }): Promise<void> {
    fixture.detectChanges();
    await fixture.whenStable();
    fixture.detectChanges();
  }

  it('shows a spinner, then the failure in French with "Réessayer", which sends the request again', async () => {
    const fixture = TestBed.createComponent(ScreenComponent);
    const screen = fixture.componentInstance;
    const element = fixture.nativeElement as HTMLElement;
    await settle(fixture);
    expect(element.querySelector('.load-state__loading ion-spinner')).not.toBeNull();
    expect(element.querySelector('[role="status"]')?.getAttribute('aria-label')).toBe('Chargement');

    screen.requests.fail();
    await settle(fixture);
    expect(element.querySelector('ion-spinner')).toBeNull();
    expect(element.querySelector('.load-state__failed')?.getAttribute('role')).toBe('alert');
    expect(element.querySelector('.load-state__text')?.textContent?.trim()).toBe(
      "Les catégories n'ont pas pu être chargées.",
    );
    const retry = element.querySelector<HTMLElement>('.load-state__retry')!;
    expect(retry.textContent?.trim()).toBe('Réessayer');

    retry.click();
    expect(screen.requests.sent).toBe(2);
    screen.requests.answer('Montres');
    await settle(fixture);
    expect(element.querySelector('.content')?.textContent).toBe('Montres');
    expect(element.querySelector('.load-state__failed, .load-state__line')).toBeNull();

    // A later failure keeps the answer, under a line that offers the same way back.
    void screen.load.reload();
    screen.requests.endWithout();
    await settle(fixture);
    expect(element.querySelector('.content')?.textContent).toBe('Montres');
    expect(element.querySelector('.load-state__line-text')?.textContent?.trim()).toBe(
      "Les catégories n'ont pas pu être chargées.",
    );
    element.querySelector<HTMLElement>('.load-state__line .load-state__retry')!.click();
    expect(screen.requests.sent).toBe(4);
  });
});

describe('ScreenReloads', () => {
  /** A shell's stack with two screens, the second on top, each holding a failed load. */
  function stackOfTwo() {
    const nav = document.createElement('ion-nav');
    const below = document.createElement('app-below');
    const top = document.createElement('app-top');
    for (const screen of [below, top]) {
      screen.classList.add('ion-page');
      nav.append(screen);
    }
    below.classList.add('ion-page-hidden');
    const inner = document.createElement('app-stats-view');
    top.append(inner);
    document.body.append(nav);
    return { nav, below, top, inner };
  }

  afterEach(() => document.body.replaceChildren());

  it('knows the screen on top: the last one of the stack, a view inside it, nothing detached', () => {
    const { below, top, inner } = stackOfTwo();
    expect(isOnTop(top)).toBe(true);
    expect(isOnTop(inner)).toBe(true);
    expect(isOnTop(below)).toBe(false);
    below.classList.remove('ion-page-hidden');
    expect(isOnTop(below)).toBe(false);
    top.remove();
    expect(isOnTop(inner)).toBe(false);
    expect(isOnTop(below)).toBe(true);
  });

  it('sends again only the failed loads of the screen on top', async () => {
    const reloads = new ScreenReloads();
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
    const reloads = new ScreenReloads();
    const { nav, top } = stackOfTwo();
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
    pushed.classList.add('ion-page');
    nav.append(pushed);
    expect(await reloads.retry(failed)).toBe(0);
    pushed.remove();
    expect(await reloads.retry(failed)).toBe(1);
    expect(sent).toBe(2);
    expect(load.value()).toBe('ok');
  });
});
