/**
 * Writes package.json's version into the iOS project as its marketing version (Android's build.gradle
 * reads package.json itself). npm runs it on `npm version`; the native checks fail when the two
 * disagree. The build number is not a version: the release build is given it (see the README).
 *
 *   npx tsx scripts/native-version.ts
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';

const root = resolve(__dirname, '..');
const { version } = JSON.parse(readFileSync(resolve(root, 'package.json'), 'utf8')) as { version: string };
const project = resolve(root, 'ios/App/App.xcodeproj/project.pbxproj');
const text = readFileSync(project, 'utf8').replace(
  /MARKETING_VERSION = [^;]+;/g,
  `MARKETING_VERSION = ${version};`,
);
writeFileSync(project, text);
console.log(`iOS project at version ${version}`);
