import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideTestIonic, provideTestTranslations } from '../../../testing/providers';
import { screenData } from '../screen-data/screen-data';
import { LASTING_SCOPES } from '../screen-data/testing/test-screen-data';
import { LoadStateComponent } from './load-state.component';
import { Requests } from '../screen-data/testing/requests';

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
