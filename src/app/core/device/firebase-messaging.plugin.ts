import { InjectionToken } from '@angular/core';
import { FirebaseMessaging, type FirebaseMessagingPlugin } from '@capacitor-firebase/messaging';

/**
 * The Firebase Cloud Messaging plugin: the app's one push plugin (permission, FCM token, notifications,
 * Android channels). Only the device services use it; tests hand them a stand-in.
 */
export const FIREBASE_MESSAGING = new InjectionToken<FirebaseMessagingPlugin>('FirebaseMessaging', {
  providedIn: 'root',
  factory: () => FirebaseMessaging,
});
