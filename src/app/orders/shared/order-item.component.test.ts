import { registerLocaleData } from '@angular/common';
import localeFr from '@angular/common/locales/fr';
import { LOCALE_ID } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router } from '../../core/router/router';
import { OrderItemComponent } from './order-item.component';
import { OrderListItem } from './order-list-item';

/** An order row as the list draws it; the dates are local times, whatever the zone the suite runs in. */
function row(overrides: Partial<OrderListItem> = {}): OrderListItem {
  return {
    id: 1,
    public_id: 1042,
    client_full_name: 'Léa Dubois',
    nb_products: 2,
    total_amount: 49.9,
    date: new Date(2024, 0, 5, 21, 7),
    status_text: 'En préparation',
    status_code: 25,
    currency: 'EUR',
    ...overrides,
  };
}

describe('OrderItemComponent', () => {
  beforeAll(() => registerLocaleData(localeFr, 'fr-FR'));

  function draw(item: OrderListItem): HTMLElement {
    TestBed.configureTestingModule({
      providers: [
        { provide: LOCALE_ID, useValue: 'fr-FR' },
        { provide: Router, useValue: { navigate: vi.fn().mockResolvedValue(true) } },
      ],
    });
    const fixture = TestBed.createComponent(OrderItemComponent);
    fixture.componentRef.setInput('orderListItem', item);
    fixture.detectChanges();
    return fixture.nativeElement as HTMLElement;
  }

  const text = (host: HTMLElement, selector: string) => host.querySelector(selector)?.textContent?.trim();

  it.each([
    ['an evening order', new Date(2024, 0, 5, 21, 7), ['21:07', '05', 'janv. 2024']],
    ['a morning order', new Date(2024, 1, 9, 9, 5), ['09:05', '09', 'févr. 2024']],
    ['the last minute of a year', new Date(2023, 11, 31, 23, 59), ['23:59', '31', 'déc. 2023']],
  ])('badges %s with a 24-hour time, a two-digit day and the French month', (_case, date, lines) => {
    const host = draw(row({ date }));
    expect([text(host, '.time'), text(host, '.day'), text(host, '.month')]).toEqual(lines);
  });

  it.each([
    ['a status with a colour', 25, '#2cbccd', 'rgb(44, 188, 205)'],
    ['the "validated only" filter code', 99, '#eee', ''],
    ['an unknown status', 77, '#eee', ''],
  ])('edges the row of %s in its colour, or neutral grey', (_case, code, edge, label) => {
    const host = draw(row({ status_code: code }));
    expect(host.style.getPropertyValue('--status-edge')).toBe(edge);
    expect((host.querySelector('.status') as HTMLElement).style.backgroundColor).toBe(label);
  });
});
