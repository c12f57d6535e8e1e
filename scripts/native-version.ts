/**
 * Writes package.json's version into the iOS project (Android's build.gradle reads package.json
 * itself). npm runs it on `npm version`; the native check test fails when the two disagree.
 *
 *   npx tsx scripts/native-version.ts
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { nativeVersionCode } from '../native/native-version';

const root = resolve(__dirname, '..');
const { version } = JSON.parse(readFileSync(resolve(root, 'package.json'), 'utf8')) as { version: string };
const project = resolve(root, 'ios/App/App.xcodeproj/project.pbxproj');
const text = readFileSync(project, 'utf8')
  .replace(/MARKETING_VERSION = [^;]+;/g, `MARKETING_VERSION = ${version};`)
  .replace(/CURRENT_PROJECT_VERSION = [^;]+;/g, `CURRENT_PROJECT_VERSION = ${nativeVersionCode(version)};`);
writeFileSync(project, text);
console.log(`iOS project at version ${version} (${nativeVersionCode(version)})`);
