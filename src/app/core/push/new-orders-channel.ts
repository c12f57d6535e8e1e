/**
 * The Android notification channel of new-order pushes. The app creates it when it registers for
 * push; the manifest names it as Firebase's default channel, so that pushes sent without a channel
 * land in it too.
 */
export const NEW_ORDERS_CHANNEL = {
  id: 'new_orders',
  name: 'Nouvelles commandes',
  description: 'Une notification pour chaque nouvelle commande de vos boutiques',
} as const;
