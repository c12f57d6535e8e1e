/** The notification setting as the settings screen shows it. */
export interface EnabledNotifications {
  /** Whether new-order notifications are wanted. */
  orders: boolean;
}
