import { registerLocaleData } from '@angular/common';
import localeFr from '@angular/common/locales/fr';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideTestIonic, provideTestTranslations } from '../../../../testing/providers';
import { FigureChange, figureChange } from '../figure-change';
import { RangeKind } from '../stats-range';
import { FigureChangeComponent } from './figure-change.component';

describe('figure change', () => {
  beforeAll(() => registerLocaleData(localeFr, 'fr-FR'));

  describe('figureChange', () => {
    it.each<
      [string, number | null | undefined, number | null | undefined, Partial<FigureChange> | undefined]
    >([
      ['a rise', 112, 100, { direction: 'up', percent: '+12\u00a0%' }],
      ['a fall', 75, 100, { direction: 'down', percent: '\u221225\u00a0%' }],
      ['no change', 100, 100, { direction: 'same', percent: '0\u00a0%' }],
      ['a rise of less than 1 %', 100.4, 100, { direction: 'up', percent: '+0,4\u00a0%' }],
      ['a rise too small to show', 100.01, 100, { direction: 'up', percent: '+<\u00a00,1\u00a0%' }],
      ['a large rise, grouped', 1234.5, 100, { direction: 'up', percent: '+1\u202f135\u00a0%' }],
      ['a rise from a negative figure', 50, -50, { direction: 'up', percent: '+200\u00a0%' }],
      // A previous figure of 0: the direction, no percentage.
      ['a rise from nothing', 5, 0, { direction: 'up', percent: undefined }],
      ['nothing then and now', 0, 0, { direction: 'same', percent: undefined }],
      // A failed comparison, or a figure the platform did not send: nothing at all, never "0 %".
      ['a failed comparison', 112, undefined, undefined],
      ['a figure not sent', null, 100, undefined],
      ['a figure that is not a number', Number.NaN, 100, undefined],
    ])('%s', (_case, current, previous, expected) => {
      const change = figureChange(current, previous, 'fr-FR');
      if (expected === undefined) {
        expect(change).toBeUndefined();
      } else {
        expect(change).toMatchObject(expected);
        expect(change?.word).toBe(`statsChange.direction.${expected.direction}`);
      }
    });
  });

  describe('FigureChangeComponent', () => {
    let fixture: ComponentFixture<FigureChangeComponent>;

    beforeEach(() => {
      TestBed.configureTestingModule({ providers: [provideTestTranslations(), provideTestIonic()] });
    });

    async function show(change: FigureChange | undefined, kind: RangeKind): Promise<HTMLElement> {
      fixture = TestBed.createComponent(FigureChangeComponent);
      fixture.componentRef.setInput('change', change);
      fixture.componentRef.setInput('kind', kind);
      fixture.detectChanges();
      await fixture.whenStable();
      fixture.detectChanges();
      return fixture.nativeElement as HTMLElement;
    }

    /** The text as read, the template's line breaks and indents collapsed (no-break spaces kept). */
    const said = (element: HTMLElement) => element.textContent?.replace(/[ \n\t]+/g, ' ').trim();
    /** What shows on screen: the words for a screen reader alone left out. */
    const seen = (element: HTMLElement) => {
      const copy = element.cloneNode(true) as HTMLElement;
      copy.querySelectorAll('.word').forEach((word) => word.remove());
      return said(copy);
    };

    it.each<[RangeKind, number, number, string, string]>([
      [
        'currentMonth',
        112,
        100,
        '+12\u00a0% par rapport au mois dernier à la même date',
        'En hausse +12\u00a0% par rapport au mois dernier à la même date',
      ],
      [
        'today',
        90,
        100,
        '\u221210\u00a0% par rapport à hier à la même heure',
        'En baisse \u221210\u00a0% par rapport à hier à la même heure',
      ],
      ['yesterday', 3, 0, 'En hausse par rapport à avant-hier', 'En hausse par rapport à avant-hier'],
      [
        'custom',
        0,
        0,
        'Stable par rapport à la période précédente de même durée',
        'Stable par rapport à la période précédente de même durée',
      ],
    ])('for %s, %d against %d, shows "%s"', async (kind, current, previous, shown, read) => {
      const element = await show(figureChange(current, previous, 'fr-FR'), kind);
      expect(seen(element)).toBe(shown);
      expect(said(element)).toBe(read);
      const line = element.querySelector('.figure-change')!;
      expect(line.classList).toContain(figureChange(current, previous, 'fr-FR')!.direction);
      expect(line.querySelector('ion-icon')?.getAttribute('aria-hidden')).toBe('true');
    });

    it('shows nothing without a change: a failed comparison says nothing', async () => {
      const element = await show(figureChange(112, undefined, 'fr-FR'), 'currentMonth');
      expect(said(element)).toBe('');
      expect(element.querySelector('.figure-change')).toBeNull();
    });
  });
});
