/** A kind of notification for which the device is registered. */
export type PushType = 'orders';

export const PUSH_TYPES_ORDERS: PushType = 'orders';
export const DefaultPushTypes: PushType[] = [PUSH_TYPES_ORDERS];
export const PUSH_TYPE_STORAGE_KEY = 'PushTypeStorageKey';
