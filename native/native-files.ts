import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';

export const ROOT = resolve(__dirname, '..');

export type PlistValue = string | number | boolean | PlistValue[] | { [key: string]: PlistValue };

/** A change of one file of a project copy: its new text, a function of the old one, or null to delete it. */
export type FileChange = string | ((text: string) => string) | null;

/**
 * The repository's files as the checks read them (paths relative to the root). `with` gives a copy in
 * which some files read differently, so that a check can be shown to fail on a broken project without
 * touching the real one.
 */
export class NativeProject {
  constructor(
    readonly root = ROOT,
    private readonly changes: ReadonlyMap<string, string | null> = new Map(),
  ) {}

  with(path: string, change: FileChange): NativeProject {
    const changes = new Map(this.changes);
    const text = typeof change === 'function' ? change(this.read(path)) : change;
    if (typeof change === 'function' && text === this.read(path)) {
      throw new Error(`the change of ${path} changes nothing`);
    }
    changes.set(path, text);
    return new NativeProject(this.root, changes);
  }

  exists(path: string): boolean {
    const changed = this.changes.get(path);
    return changed === undefined ? existsSync(resolve(this.root, path)) : changed !== null;
  }

  read(path: string): string {
    const changed = this.changes.get(path);
    if (changed !== undefined && changed !== null) {
      return changed;
    }
    const file = resolve(this.root, path);
    if (changed === null || !existsSync(file)) {
      throw new Error(`${path} is missing (run \`npm run cap:sync\` first)`);
    }
    return readFileSync(file, 'utf8');
  }

  readJson<T>(path: string): T {
    return JSON.parse(this.read(path)) as T;
  }

  /** Parsed with the DOMParser of the tests' jsdom environment. */
  readXml(path: string): Document {
    const document = new DOMParser().parseFromString(this.read(path), 'application/xml');
    const error = document.querySelector('parsererror');
    if (error) {
      throw new Error(`${path} is not well-formed XML: ${error.textContent}`);
    }
    return document;
  }

  /** An XML property list (Info.plist, entitlements, privacy manifest) as a plain value. */
  readPlist(path: string): Record<string, PlistValue> {
    const root = this.readXml(path).documentElement.firstElementChild;
    if (!root) {
      throw new Error(`${path} holds no property list`);
    }
    return plistValue(root) as Record<string, PlistValue>;
  }

  /** The files under a folder (recursively, as paths from the root) that end in `extension`. */
  filesUnder(folder: string, extension: string): string[] {
    const absolute = resolve(this.root, folder);
    const onDisk =
      existsSync(absolute) && statSync(absolute).isDirectory()
        ? readdirSync(absolute, { recursive: true, encoding: 'utf8' })
            .filter((file) => !file.includes('node_modules'))
            .map((file) => relative(this.root, join(absolute, file)))
        : [];
    const prefix = relative(this.root, absolute) + '/';
    const added = [...this.changes.keys()].filter((path) => path.startsWith(prefix));
    return [...new Set([...onDisk, ...added])].filter(
      (path) => path.endsWith(extension) && this.exists(path),
    );
  }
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

/** The value of an Android attribute (`android:name`) of an element. */
export function androidAttribute(element: Element, name: string): string | null {
  return element.getAttributeNS('http://schemas.android.com/apk/res/android', name);
}

/** Every value a setting takes in the iOS project's build configurations (`KEY = value;`). */
export function pbxSettings(project: string, key: string): string[] {
  return [...project.matchAll(new RegExp(`^\\s*${key} = ([^;]+);`, 'gm'))].map((match) =>
    match[1].replace(/^"|"$/g, ''),
  );
}
