/** A kind of notification for which the device is registered. */
export type PushType = 'orders';

export const PUSH_TYPES_ORDERS: PushType = 'orders';
export const DefaultPushTypes: PushType[] = [PUSH_TYPES_ORDERS];
export const PUSH_TYPE_STORAGE_KEY = 'PushTypeStorageKey';

/** A device unregistration that did not reach the platform (signed out offline), sent again later. */
export const PENDING_UNREGISTRATION_STORAGE_KEY = 'pendingPushUnregistration';
