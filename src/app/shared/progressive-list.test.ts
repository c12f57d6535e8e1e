/*
 * Checks that a long list is built in two steps and a short one in a single step, by counting the
 * rows a small host component renders.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { progressiveList } from './progressive-list';

@Component({
  template: `@for (item of shown(); track item) {
    <p>{{ item }}</p>
  }`,
})
class ListHostComponent {
  readonly items = signal<number[]>([]);
  /**
   * A field initialiser is an injection context, which progressiveList needs; items has to be
   * declared above it.
   */
  readonly shown = progressiveList(this.items, 3);
}

describe('progressiveList', () => {
  const rows = (host: HTMLElement) => host.querySelectorAll('p').length;

  it('builds the first rows at once and the others after the paint, then follows its source', async () => {
    const fixture = TestBed.createComponent(ListHostComponent);
    fixture.detectChanges();
    fixture.componentInstance.items.set([1, 2, 3, 4, 5, 6, 7]);
    fixture.detectChanges();
    // Seven items exceed the limit of 3, so the rest waits for the paint.
    expect(rows(fixture.nativeElement)).toBe(3);

    // The pending task holds this back until the list is complete.
    await fixture.whenStable();
    fixture.detectChanges();
    expect(rows(fixture.nativeElement)).toBe(7);

    // A next page comes in whole.
    fixture.componentInstance.items.update((items) => [...items, 8, 9, 10, 11]);
    fixture.detectChanges();
    expect(rows(fixture.nativeElement)).toBe(11);
  });

  it('builds a short list whole at once', () => {
    const fixture = TestBed.createComponent(ListHostComponent);
    fixture.componentInstance.items.set([1, 2]);
    fixture.detectChanges();
    // Two items stay under the limit, so no second step is needed.
    expect(rows(fixture.nativeElement)).toBe(2);
  });
});
