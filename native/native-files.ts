import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';

export const ROOT = resolve(__dirname, '..');

export function read(path: string): string {
  const file = resolve(ROOT, path);
  if (!existsSync(file)) {
    throw new Error(`${path} is missing (run \`npm run cap:sync\` first)`);
  }
  return readFileSync(file, 'utf8');
}

export function readJson<T>(path: string): T {
  return JSON.parse(read(path)) as T;
}

/** Parsed with the DOMParser of the tests' jsdom environment. */
export function readXml(path: string): Document {
  const document = new DOMParser().parseFromString(read(path), 'application/xml');
  const error = document.querySelector('parsererror');
  if (error) {
    throw new Error(`${path} is not well-formed XML: ${error.textContent}`);
  }
  return document;
}

/** The value of an Android attribute (`android:name`) of an element. */
export function androidAttribute(element: Element, name: string): string | null {
  return element.getAttributeNS('http://schemas.android.com/apk/res/android', name);
}

export type PlistValue = string | number | boolean | PlistValue[] | { [key: string]: PlistValue };

/** An XML property list (Info.plist, entitlements, privacy manifest) as a plain value. */
export function readPlist(path: string): Record<string, PlistValue> {
  const root = readXml(path).documentElement.firstElementChild;
  if (!root) {
    throw new Error(`${path} holds no property list`);
  }
  return plistValue(root) as Record<string, PlistValue>;
}

function plistValue(element: Element): PlistValue {
  const children = Array.from(element.children);
  switch (element.tagName) {
    case 'dict': {
      const result: Record<string, PlistValue> = {};
      for (let i = 0; i < children.length; i += 2) {
        result[children[i].textContent ?? ''] = plistValue(children[i + 1]);
      }
      return result;
    }
    case 'array':
      return children.map(plistValue);
    case 'true':
      return true;
    case 'false':
      return false;
    case 'integer':
    case 'real':
      return Number(element.textContent);
    default:
      return element.textContent ?? '';
  }
}

/** Every value a setting takes in the iOS project's build configurations (`KEY = value;`). */
export function pbxSettings(project: string, key: string): string[] {
  return [...project.matchAll(new RegExp(`^\\s*${key} = ([^;]+);`, 'gm'))].map((match) =>
    match[1].replace(/^"|"$/g, ''),
  );
}
