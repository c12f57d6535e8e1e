/**
 * Writes package.json's version into the iOS project as its marketing version (Android's build.gradle
 * reads package.json itself). npm runs it on `npm version`; the native checks fail when the two
 * disagree. It refuses a version the stores refuse (a pre-release such as `1.0.0-beta.1`), before
 * writing anything. The build number is not a version: the release build is given it (see the README).
 *
 *   npx tsx scripts/native-version.ts [repository folder]
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { storeVersionError } from '../native/native-version';

const root = resolve(process.argv[2] ?? resolve(__dirname, '..'));
const { version } = JSON.parse(readFileSync(resolve(root, 'package.json'), 'utf8')) as { version: string };
const refused = storeVersionError(version);
if (refused) {
  console.error(`Native projects left as they are: ${refused}`);
  process.exit(1);
}
const project = resolve(root, 'ios/App/App.xcodeproj/project.pbxproj');
const text = readFileSync(project, 'utf8').replace(
  /MARKETING_VERSION = [^;]+;/g,
  `MARKETING_VERSION = ${version};`,
);
writeFileSync(project, text);
console.log(`iOS project at version ${version}`);
