/**
 * The Android permissions the app may end up with, each with why it is there. The app's manifest and
 * the manifests of the Capacitor plugins it ships add permissions to the merged manifest; one that is
 * not here fails the native checks until someone decides on it (and on its line in the Play data-safety
 * answers). Removed ones stay out through `tools:node="remove"` in the app's manifest.
 */
export const ALLOWED_PERMISSIONS: Record<string, string> = {
  'android.permission.INTERNET': 'the platform API',
  'android.permission.POST_NOTIFICATIONS': 'new-order notifications (asked for on Android 13 and later)',
  'android.permission.ACCESS_NETWORK_STATE': '@capacitor/network: the offline banner',
  'android.permission.VIBRATE': '@capacitor/haptics',
  // The badge plugin's library writes the unread count through the launchers that have their own API.
  'com.sec.android.provider.badge.permission.READ': 'badge count on Samsung launchers',
  'com.sec.android.provider.badge.permission.WRITE': 'badge count on Samsung launchers',
  'com.htc.launcher.permission.READ_SETTINGS': 'badge count on HTC launchers',
  'com.htc.launcher.permission.UPDATE_SHORTCUT': 'badge count on HTC launchers',
  'com.sonyericsson.home.permission.BROADCAST_BADGE': 'badge count on Sony launchers',
  'com.sonymobile.home.permission.PROVIDER_INSERT_BADGE': 'badge count on Sony launchers',
  'com.anddoes.launcher.permission.UPDATE_COUNT': 'badge count on Apex launcher',
  'com.majeur.launcher.permission.UPDATE_BADGE': 'badge count on Solid launcher',
  'com.huawei.android.launcher.permission.CHANGE_BADGE': 'badge count on Huawei launchers',
  'com.huawei.android.launcher.permission.READ_SETTINGS': 'badge count on Huawei launchers',
  'com.huawei.android.launcher.permission.WRITE_SETTINGS': 'badge count on Huawei launchers',
  'android.permission.READ_APP_BADGE': 'badge count on launchers that read it',
  'com.oppo.launcher.permission.READ_SETTINGS': 'badge count on Oppo launchers',
  'com.oppo.launcher.permission.WRITE_SETTINGS': 'badge count on Oppo launchers',
  'me.everything.badger.permission.BADGE_COUNT_READ': 'badge count on EverythingMe launcher',
  'me.everything.badger.permission.BADGE_COUNT_WRITE': 'badge count on EverythingMe launcher',
};

/**
 * Permissions that the libraries of the plugins merge in from Maven (not readable here: only the
 * merged manifest of a Gradle build shows them), and that the app's manifest removes.
 */
export const REMOVED_PERMISSIONS: Record<string, string> = {
  // Firebase's measurement library adds it; the app shows no ads and reads no advertising id.
  'com.google.android.gms.permission.AD_ID': 'advertising id: no ads, no tracking',
};

/**
 * What Firebase Messaging's own library merges in from Maven, which it needs to receive pushes: only
 * the merged manifest of a Gradle build shows them, and the workflow's check of it allows them too.
 */
export const MESSAGING_LIBRARY_PERMISSIONS: Record<string, string> = {
  'android.permission.WAKE_LOCK':
    'Firebase Messaging: finishing the handling of a push while the screen is off',
  'com.google.android.c2dm.permission.RECEIVE': 'Firebase Messaging: receiving pushes',
  // androidx.core guards the app's own not-exported receivers with it ("<app id>." in front).
  DYNAMIC_RECEIVER_NOT_EXPORTED_PERMISSION: 'androidx.core: receivers registered at run time stay private',
};

/** One `<uses-permission>` of a manifest. */
export interface UsedPermission {
  name: string;
  maxSdkVersion: string | null;
  /** `tools:node="remove"`: an instruction to the manifest merger, not a permission. */
  removed: boolean;
}

/**
 * What is wrong with the permissions of a manifest: one not on the list, the notification permission
 * with a maximum SDK, a removed one that is back. `merged` for a Gradle build's merged manifest, where
 * the messaging library's own permissions show and removals have been carried out already.
 */
export function refusedPermissions(
  permissions: UsedPermission[],
  { merged, appId }: { merged: boolean; appId: string },
): string[] {
  const allowed = new Set(Object.keys(ALLOWED_PERMISSIONS));
  if (merged) {
    for (const name of Object.keys(MESSAGING_LIBRARY_PERMISSIONS)) {
      allowed.add(name.includes('.') ? name : `${appId}.${name}`);
    }
  }
  const refused: string[] = [];
  for (const permission of permissions.filter((entry) => !entry.removed)) {
    if (!allowed.has(permission.name)) {
      refused.push(`${permission.name} is not on the list of native/android-permissions.ts`);
    }
    if (permission.name === 'android.permission.POST_NOTIFICATIONS' && permission.maxSdkVersion !== null) {
      // A maximum would stop asking for it on the newer Android versions that need it most.
      refused.push(`${permission.name} has a maxSdkVersion (${permission.maxSdkVersion})`);
    }
  }
  return refused;
}
