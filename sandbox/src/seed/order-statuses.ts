/** The thirteen statuses an order carries, with the platform's own wording. */
export const ORDER_STATUSES = [
  { code: 5, name: 'waiting_payment', text: 'En attente de paiement' },
  { code: 10, name: 'check_payment', text: 'Paiement à vérifier' },
  { code: 11, name: 'waiting_prod', text: 'En attente de réassort' },
  { code: 20, name: 'waiting_preparation', text: 'À préparer' },
  { code: 25, name: 'preparation', text: 'En cours de préparation' },
  { code: 29, name: 'deferred_delivery', text: 'Expédition différée' },
  { code: 30, name: 'sent', text: 'Expédiée' },
  { code: 35, name: 'delivered', text: 'Livrée' },
  { code: 40, name: 'send_back_prod', text: 'Retour en cours' },
  { code: 45, name: 'problem_delivery', text: 'Incident de livraison' },
  { code: 46, name: 'refunded', text: 'Remboursée' },
  { code: 50, name: 'canceled', text: 'Annulée' },
  { code: 0, name: 'abandoned', text: 'Panier abandonné' },
] as const;

export type OrderStatusCode = (typeof ORDER_STATUSES)[number]['code'];

export const ORDER_STATUS_CODES: readonly number[] = ORDER_STATUSES.map((s) => s.code);

/** Filter value asking for the validated orders only. */
export const VALIDATED_FILTER = '99';

/**
 * Validated orders: the payment has been accepted and the order was neither cancelled, refunded nor
 * abandoned. They make the turnover and the order counts of the statistics.
 */
export const VALIDATED_STATUS_CODES: ReadonlySet<number> = new Set([11, 20, 25, 29, 30, 35, 40, 45]);

/** The status of orders waiting to be prepared. */
export const TO_PREPARE_STATUS_CODE = 20;

export function statusText(code: number): string {
  return ORDER_STATUSES.find((s) => s.code === code)?.text ?? 'Inconnu';
}
