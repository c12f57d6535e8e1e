import { registerLocaleData } from '@angular/common';
import localeFr from '@angular/common/locales/fr';
import { LOCALE_ID } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideTestIonic, provideTestTranslations } from '../../../../testing/providers';
import { chartDays } from '../chart-days';
import type { DayFigures } from '../day-stats-loader';
import { customRange } from '../stats-range';
import { TurnoverChartComponent, TurnoverChartState } from './turnover-chart.component';

// 1 to 4 December 2026.
const DAYS = chartDays(customRange(new Date(2026, 11, 1), new Date(2026, 11, 4)), new Date(2027, 0, 4))!;
const figures = (turnovers: (number | undefined)[]): DayFigures[] =>
  DAYS.map((day, index) => ({
    day,
    stats:
      index < turnovers.length
        ? {
            turnover: turnovers[index],
            total_orders: index + 1,
            total_orders_to_prepare: 0,
            total_prods_ordered: 10 + index,
          }
        : undefined,
  }));

describe('TurnoverChartComponent', () => {
  let fixture: ComponentFixture<TurnoverChartComponent>;
  const element = () => fixture.nativeElement as HTMLElement;
  const bars = () => [...element().querySelectorAll<SVGGElement>('g.turnover-chart__bar')];
  const heights = () =>
    bars().map((bar) => Number(bar.querySelector('.turnover-chart__fill')!.getAttribute('height')));

  beforeAll(() => registerLocaleData(localeFr, 'fr-FR'));

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [provideTestTranslations(), provideTestIonic(), { provide: LOCALE_ID, useValue: 'fr-FR' }],
    });
    fixture = TestBed.createComponent(TurnoverChartComponent);
  });

  async function show(days: DayFigures[], state: TurnoverChartState = 'shown'): Promise<void> {
    fixture.componentRef.setInput('days', days);
    fixture.componentRef.setInput('currency', 'EUR');
    fixture.componentRef.setInput('state', state);
    fixture.detectChanges();
    await fixture.whenStable();
    fixture.detectChanges();
  }

  it('draws one bar per day, to scale, each named with its day and amount in French', async () => {
    await show(figures([1234.5, 0, 617.25, undefined]));
    expect(bars().map((bar) => bar.getAttribute('aria-label'))).toEqual([
      'mardi 1 décembre\u00a0: 1\u202f234,5\u00a0€',
      'mercredi 2 décembre\u00a0: 0\u00a0€',
      'jeudi 3 décembre\u00a0: 617,25\u00a0€',
      'vendredi 4 décembre\u00a0: –',
    ]);
    expect(heights()).toEqual([100, 0, 50, 0]);
    expect(
      bars().every((bar) => bar.getAttribute('role') === 'button' && bar.getAttribute('tabindex') === '0'),
    ).toBe(true);
    expect(element().querySelector('svg')?.getAttribute('viewBox')).toBe('0 0 4 100');
  });

  it('shows the days as they come, rescaling the bars, with a spinner until all came', async () => {
    await show(figures([200]), 'loading');
    expect(bars().length).toBe(1);
    expect(heights()).toEqual([100]);
    expect(element().querySelector('[role="status"]')?.getAttribute('aria-label')).toBe('Chargement');

    await show(figures([200, 400, 100, 0]), 'shown');
    expect(heights()).toEqual([50, 100, 25, 0]);
    expect(element().querySelector('[role="status"]')).toBeNull();
  });

  it('shows the figures of a day tapped, or chosen from the keyboard', async () => {
    await show(figures([1234.5, 0, 617.25, 8]));
    expect(element().querySelector('.turnover-chart__day')?.textContent?.trim()).toBe('');

    bars()[2].dispatchEvent(new MouseEvent('click', { bubbles: true }));
    fixture.detectChanges();
    const day = element().querySelector('.turnover-chart__day')!;
    expect(day.querySelector('.turnover-chart__day-name')?.textContent?.trim()).toBe('jeudi 3 décembre 2026');
    expect(day.querySelector('.turnover')?.textContent?.trim()).toBe('617,25\u00a0€');
    expect(day.querySelector('.orders')?.textContent?.trim()).toBe('3');
    expect(day.querySelector('.products')?.textContent?.trim()).toBe('12');
    expect(bars().map((bar) => bar.getAttribute('aria-pressed'))).toEqual([
      'false',
      'false',
      'true',
      'false',
    ]);

    bars()[0].dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    fixture.detectChanges();
    expect(day.querySelector('.turnover')?.textContent?.trim()).toBe('1\u202f234,5\u00a0€');
  });

  it('says a failure and asks again on "Réessayer"', async () => {
    await show(figures([10]), 'failed');
    const retried = vi.fn();
    fixture.componentInstance.retry.subscribe(retried);
    const failure = element().querySelector('[role="alert"]')!;
    expect(failure.querySelector('p')?.textContent?.trim()).toBe(
      "Le chiffre d'affaires par jour n'a pas pu être chargé.",
    );
    const button = failure.querySelector<HTMLElement>('ion-button')!;
    expect(button.textContent?.trim()).toBe('Réessayer');
    button.click();
    expect(retried).toHaveBeenCalledTimes(1);
  });
});
