import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, relative, resolve } from 'node:path';
import { parse as parsePlist } from 'plist';

export const ROOT = resolve(__dirname, '..');

export type PlistValue = string | number | boolean | PlistValue[] | { [key: string]: PlistValue };

/**
 * A change of one file of a project copy: its new text or bytes, a function of the old text, or null to
 * delete it.
 */
export type FileChange = string | Uint8Array | ((text: string) => string) | null;

/** One object of an Xcode project file: its class (`isa`) and its properties. */
export interface PbxObject {
  isa: string;
  [property: string]: unknown;
}

/** An Xcode project file as Xcode reads it, and the keys it defines more than once in one dictionary. */
export interface PbxProject {
  rootObject: string;
  objects: Record<string, PbxObject>;
  /** `dictionary key` pairs: Xcode keeps the last definition and drops the others without a word. */
  duplicateKeys: string[];
}

/** What a PNG file's header says, as the stores read it. */
export interface PngHeader {
  width: number;
  height: number;
  /** 0 grey, 2 RGB, 3 palette, 4 grey and alpha, 6 RGB and alpha. */
  colourType: number;
  /** Whether the image has an alpha channel or a transparency chunk. */
  transparent: boolean;
}

/**
 * The repository's files as the checks read them (paths relative to the root). `with` gives a copy in
 * which some files read differently, so that a check can be shown to fail on a broken project without
 * touching the real one.
 */
export class NativeProject {
  constructor(
    readonly root = ROOT,
    private readonly changes: ReadonlyMap<string, string | Uint8Array | null> = new Map(),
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
    return this.readBytes(path).toString('utf8');
  }

  readBytes(path: string): Buffer {
    const changed = this.changes.get(path);
    if (changed !== undefined && changed !== null) {
      return Buffer.from(changed);
    }
    const file = resolve(this.root, path);
    if (changed === null || !existsSync(file)) {
      throw new Error(`${path} is missing (run \`npm run cap:sync\` first)`);
    }
    return readFileSync(file);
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
    const value = parsePlist(this.read(path));
    if (typeof value !== 'object' || value === null || Array.isArray(value) || value instanceof Date) {
      throw new Error(`${path} holds no dictionary`);
    }
    return value as Record<string, PlistValue>;
  }

  /** An Xcode project file (project.pbxproj) as its objects. */
  readPbxproj(path: string): PbxProject {
    const parser = new KeyCountingParser(this.read(path));
    const parsed = parser.parse() as { rootObject?: unknown; objects?: unknown };
    if (typeof parsed.rootObject !== 'string' || typeof parsed.objects !== 'object' || !parsed.objects) {
      throw new Error(`${path} is not an Xcode project file`);
    }
    return {
      rootObject: parsed.rootObject,
      objects: parsed.objects as Record<string, PbxObject>,
      duplicateKeys: parser.duplicateKeys,
    };
  }

  /** The header of a PNG file. */
  readPng(path: string): PngHeader {
    return pngHeader(path, this.readBytes(path));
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

/** The value of an Android attribute (`android:name`) of an element. */
export function androidAttribute(element: Element, name: string): string | null {
  return element.getAttributeNS('http://schemas.android.com/apk/res/android', name);
}

interface PbxParser {
  parse(): unknown;
}

/**
 * The project-file parser of @bacons/xcode. Its package exports only `parse`, which keeps, as Xcode does,
 * the last of two definitions of one key; the class underneath lets a subclass see every key.
 */
const { Parser } = createRequire(__filename)(
  join(dirname(createRequire(__filename).resolve('@bacons/xcode/json')), 'parser.js'),
) as { Parser: new (text: string) => PbxParser };

for (const method of ['parseObject', 'parseIdentifierAsString']) {
  if (typeof (Parser.prototype as unknown as Record<string, unknown>)[method] !== 'function') {
    throw new Error(`@bacons/xcode's parser has no ${method} any more: KeyCountingParser needs a look`);
  }
}

/** Parses a project file and notes every key that a dictionary defines twice. */
class KeyCountingParser extends (Parser as new (text: string) => PbxParser & {
  parseObject(): unknown;
  parseIdentifierAsString(): string;
}) {
  readonly duplicateKeys: string[] = [];
  /** The keys of each dictionary being read, innermost last. */
  private readonly open: { owner: string; keys: Set<string> }[] = [];
  private lastKey = '(top)';

  override parseObject(): unknown {
    this.open.push({ owner: this.lastKey, keys: new Set() });
    try {
      return super.parseObject();
    } finally {
      this.open.pop();
    }
  }

  override parseIdentifierAsString(): string {
    const key = super.parseIdentifierAsString();
    const dictionary = this.open.at(-1);
    if (dictionary?.keys.has(key)) {
      this.duplicateKeys.push(`${dictionary.owner} ${key}`);
    }
    dictionary?.keys.add(key);
    this.lastKey = key;
    return key;
  }
}

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** Reads the IHDR chunk, and the chunks before the image data for a transparency chunk. */
function pngHeader(path: string, bytes: Buffer): PngHeader {
  if (bytes.length < 33 || !bytes.subarray(0, 8).equals(PNG_SIGNATURE)) {
    throw new Error(`${path} is not a PNG file`);
  }
  if (bytes.toString('latin1', 12, 16) !== 'IHDR') {
    throw new Error(`${path} does not start with its IHDR chunk`);
  }
  const colourType = bytes[25];
  let transparent = colourType === 4 || colourType === 6;
  for (let offset = 8; offset + 8 <= bytes.length;) {
    const length = bytes.readUInt32BE(offset);
    const type = bytes.toString('latin1', offset + 4, offset + 8);
    if (type === 'tRNS') {
      transparent = true;
    }
    if (type === 'IDAT' || type === 'IEND') {
      break;
    }
    offset += 12 + length;
  }
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20), colourType, transparent };
}
