import { TextKey } from '../core/i18n/text-keys';

/**
 * The order statuses, from name to code, in the order the status filter lists them. `all` and
 * `valid_only` are filter values only; the other codes are the statuses an order carries.
 */
export const orderStatus = {
  all: '',
  valid_only: 99,
  waiting_payment: 5,
  check_payment: 10,
  waiting_prod: 11,
  waiting_preparation: 20,
  preparation: 25,
  deferred_delivery: 29,
  sent: 30,
  delivered: 35,
  send_back_prod: 40,
  problem_delivery: 45,
  refunded: 46,
  canceled: 50,
  abandoned: 0,
} as const;

export type OrderStatusName = keyof typeof orderStatus;

/** The catalogue key of a status's name (every status has one). */
export function orderStatusTextKey(name: OrderStatusName): TextKey {
  return `orderStatus.${name}`;
}

/** A status code: a number, or the empty text of the `all` filter. */
export type OrderStatusCode = (typeof orderStatus)[OrderStatusName];

/** The status palette: the colour of each status an order can carry. */
const STATUS_COLORS = new Map<string, string>([
  ['5', '#ffe6e6'],
  ['10', '#feabab'],
  ['11', '#fff9cd'],
  ['20', '#ffea5b'],
  ['25', '#2cbccd'],
  ['29', '#f4b350'],
  ['30', '#a9dba1'],
  ['35', '#48823e'],
  ['40', '#ee2e2e'],
  ['45', '#ac0f0f'],
  ['46', '#9c00db'],
  ['50', '#4f4f4f'],
  ['0', '#efefef'],
]);

/** The colour of a status code, or undefined for a code without one (99, the empty text, unknown codes). */
export function statusColor(code: OrderStatusCode | number | string | null | undefined): string | undefined {
  return code === null || code === undefined || code === '' ? undefined : STATUS_COLORS.get(String(code));
}

/** Relative luminance of a "#rrggbb" colour (WCAG 2). */
function luminance(color: string): number {
  const [r, g, b] = [1, 3, 5].map((at) => {
    const channel = parseInt(color.slice(at, at + 2), 16) / 255;
    return channel <= 0.04045 ? channel / 12.92 : ((channel + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** Contrast ratio (WCAG 2) between two "#rrggbb" colours, from 1 to 21. */
export function contrastRatio(first: string, second: string): number {
  const [light, dark] = [luminance(first), luminance(second)].sort((a, b) => b - a);
  return (light + 0.05) / (dark + 0.05);
}

/**
 * Black or white, whichever contrasts more with the status colour of `code` (black when it has none):
 * every colour of the palette then reads at 4.5:1 at least.
 */
export function statusContrastColor(code: OrderStatusCode | number | string | null | undefined): string {
  const color = statusColor(code);
  if (!color) {
    return '#000000';
  }
  return contrastRatio(color, '#ffffff') > contrastRatio(color, '#000000') ? '#ffffff' : '#000000';
}
