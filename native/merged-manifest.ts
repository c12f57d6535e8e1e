/**
 * Checks the permissions of the merged manifest of a Gradle release build, where the plugins' Maven
 * libraries show (the workflow on hosted runners runs it after `assembleRelease`):
 *
 *   npx tsx native/merged-manifest.ts android/app/build/intermediates
 *
 * It finds the release variant's merged AndroidManifest.xml under the folder given.
 */
import { DOMParser } from '@xmldom/xmldom';
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { REMOVED_PERMISSIONS, UsedPermission, refusedPermissions } from './android-permissions';

const ANDROID = 'http://schemas.android.com/apk/res/android';

const folder = process.argv[2];
if (!folder) {
  console.error('Usage: npx tsx native/merged-manifest.ts <build intermediates folder>');
  process.exit(2);
}
const manifests = readdirSync(folder, { recursive: true, encoding: 'utf8' }).filter((path) =>
  /(^|\/)merged_manifests?\/release\/(.+\/)?AndroidManifest\.xml$/.test(path),
);
if (manifests.length === 0) {
  console.error(`No merged release manifest under ${folder}`);
  process.exit(1);
}
let failed = false;
for (const path of manifests) {
  const manifest = new DOMParser().parseFromString(readFileSync(join(folder, path), 'utf8'), 'text/xml');
  const root = manifest.documentElement;
  const appId = root?.getAttribute('package') ?? '';
  const permissions: UsedPermission[] = Array.from(manifest.getElementsByTagName('uses-permission')).map(
    (element) => ({
      name: element.getAttributeNS(ANDROID, 'name') ?? '',
      maxSdkVersion: element.getAttributeNS(ANDROID, 'maxSdkVersion') || null,
      removed: false,
    }),
  );
  const refused = refusedPermissions(permissions, { merged: true, appId });
  for (const removed of Object.keys(REMOVED_PERMISSIONS)) {
    if (permissions.some((permission) => permission.name === removed)) {
      refused.push(`${removed} is merged in although the app's manifest removes it`);
    }
  }
  console.log(`${path}: ${permissions.length} permissions`);
  refused.forEach((problem) => console.error(`  ${problem}`));
  failed ||= refused.length > 0;
}
process.exit(failed ? 1 : 0);
