import { existsSync, readFileSync } from 'node:fs';
import { basename, join } from 'node:path';

/**
 * What a Chrome trace of one start says about the page's main thread until a user mark: the JS samples
 * (self time per function, and per source file or package through the build's source maps), and the
 * time of the browser's own work (style, layout, paint, parsing and compiling).
 */
export interface StartProfile {
  /** Milliseconds from the navigation to the mark. */
  untilMarkMs: number;
  /** Self milliseconds per function ("name (source:line)"), per source file or package, per browser task. */
  functions: Map<string, number>;
  sources: Map<string, number>;
  browserWork: Map<string, number>;
  /**
   * Total milliseconds (with what they call) of the app's own files (src/) and functions: what the app's
   * code costs, framework work it asks for included.
   */
  appFiles: Map<string, number>;
  appFunctions: Map<string, number>;
  /** The files the page asked for before the mark, in order (their paths). */
  requests: string[];
}

interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  id?: string;
  args?: {
    name?: string;
    data?: {
      url?: string;
      startTime?: number;
      cpuProfile?: { nodes?: ProfileNode[]; samples?: number[] };
      timeDeltas?: number[];
    };
  };
}

interface ProfileNode {
  id: number;
  parent?: number;
  callFrame: { functionName: string; url?: string; lineNumber: number; columnNumber: number };
}

/** The browser's own work on the main thread, by trace event name. */
const BROWSER_WORK: Record<string, string> = {
  ParseHTML: 'parse HTML',
  ParseAuthorStyleSheet: 'parse style sheets',
  UpdateLayoutTree: 'style',
  Layout: 'layout',
  PrePaint: 'paint',
  Paint: 'paint',
  Layerize: 'paint',
  'v8.compile': 'compile scripts',
  'v8.compileModule': 'compile scripts',
  'V8.CompileCode': 'compile scripts',
  MinorGC: 'garbage collection',
  MajorGC: 'garbage collection',
};

/** Where the samples of the benchmark's own scripts in the page go. */
const DRIVER = "(the benchmark's watcher)";

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** A decoded source map: per generated line, its segments [column, source, line, name]. */
interface SourceMap {
  sources: string[];
  names: string[];
  lines: number[][][];
}

function decodeSourceMap(text: string): SourceMap {
  const map = JSON.parse(text) as { sources: string[]; names?: string[]; mappings: string };
  const lines: number[][][] = [];
  const state = [0, 0, 0, 0, 0];
  for (const line of map.mappings.split(';')) {
    state[0] = 0;
    const segments: number[][] = [];
    for (const segment of line.split(',')) {
      if (segment === '') {
        continue;
      }
      const values: number[] = [];
      let value = 0;
      let shift = 0;
      for (const char of segment) {
        const digit = BASE64.indexOf(char);
        value += (digit & 31) << shift;
        if (digit & 32) {
          shift += 5;
        } else {
          values.push(value & 1 ? -(value >>> 1) : value >>> 1);
          value = 0;
          shift = 0;
        }
      }
      values.forEach((delta, index) => (state[index] += delta));
      segments.push([
        state[0],
        values.length > 1 ? state[1] : -1,
        state[2],
        values.length > 4 ? state[4] : -1,
      ]);
    }
    lines.push(segments);
  }
  return { sources: map.sources, names: map.names ?? [], lines };
}

/** Where a generated position comes from: the source, its line (1-based) and the original name, if mapped. */
function originalPosition(
  map: SourceMap,
  line: number,
  column: number,
): { source: string; line: number; name?: string } | null {
  let found: number[] | undefined;
  for (const segment of map.lines[line] ?? []) {
    if (segment[0] > column) {
      break;
    }
    found = segment;
  }
  if (!found || found[1] < 0) {
    return null;
  }
  return {
    source: sourcePath(map.sources[found[1]]),
    line: found[2] + 1,
    name: found[3] >= 0 ? map.names[found[3]] : undefined,
  };
}

/** A source file as the listing groups it: a package by its name, the app's own files as they are. */
function sourceGroup(source: string): string {
  const inPackage = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(source);
  return inPackage ? inPackage[1] : source;
}

/** A source path from the map, from the project's root (a checkout may reach this one's node_modules). */
function sourcePath(source: string): string {
  const inPackage = source.indexOf('node_modules/');
  return inPackage >= 0 ? source.slice(inPackage) : source.replace(/^(\.\.\/|\.\/|webpack:\/\/\/?)+/, '');
}

/** Reads the main thread's samples and tasks of `trace` up to the user mark `mark`. */
export function startProfile(trace: string, mark: string, buildDir: string): StartProfile {
  const parsed = JSON.parse(trace) as TraceEvent[] | { traceEvents: TraceEvent[] };
  const events = Array.isArray(parsed) ? parsed : parsed.traceEvents;
  const marked = events.find((event) => event.name === mark && event.ph !== 'M');
  if (!marked) {
    throw new Error(`the trace holds no mark ${mark}`);
  }
  const { pid, tid } = marked;
  const navigation = events.find(
    (event) => event.name === 'navigationStart' && event.pid === pid && event.ts <= marked.ts,
  );
  const from = navigation?.ts ?? 0;
  const until = marked.ts;

  const maps = new Map<string, SourceMap | null>();
  const mapOf = (url: string): SourceMap | null => {
    const file = join(buildDir, basename(new URL(url).pathname) + '.map');
    if (!maps.has(url)) {
      maps.set(url, existsSync(file) ? decodeSourceMap(readFileSync(file, 'utf8')) : null);
    }
    return maps.get(url)!;
  };
  const functions = new Map<string, number>();
  const sources = new Map<string, number>();
  const appFiles = new Map<string, number>();
  const appFunctions = new Map<string, number>();
  const add = (into: Map<string, number>, key: string, ms: number) =>
    into.set(key, (into.get(key) ?? 0) + ms);

  // The main thread's CPU profile: its nodes and samples come in chunks after a `Profile` event.
  const profile = events.find((event) => event.name === 'Profile' && event.pid === pid && event.tid === tid);
  const nodes = new Map<number, ProfileNode>();
  if (profile) {
    let time = profile.args?.data?.startTime ?? profile.ts;
    const samples: { node: number; time: number }[] = [];
    for (const chunk of events) {
      if (chunk.name !== 'ProfileChunk' || chunk.id !== profile.id || chunk.pid !== pid) {
        continue;
      }
      const data = chunk.args?.data;
      for (const node of data?.cpuProfile?.nodes ?? []) {
        nodes.set(node.id, node);
      }
      (data?.cpuProfile?.samples ?? []).forEach((node, index) => {
        time += data?.timeDeltas?.[index] ?? 0;
        samples.push({ node, time });
      });
    }
    // Where each node's function comes from, looked up once.
    const placed = new Map<number, { name: string; where: string | null; group: string }>();
    const place = (node: ProfileNode) => {
      let found = placed.get(node.id);
      if (!found) {
        const frame = node.callFrame;
        const url = frame.url ?? '';
        const name = frame.functionName || '(anonymous)';
        if (!/^https?:/.test(url)) {
          // (program), (garbage collector), and the browser's own functions called from JS.
          found = {
            name,
            where: null,
            group: url === '' && name.startsWith('(') ? name : '(native functions)',
          };
        } else {
          const script = basename(new URL(url).pathname);
          const map = mapOf(url);
          const original = map ? originalPosition(map, frame.lineNumber, frame.columnNumber) : null;
          found = original
            ? {
                name: original.name ?? name,
                where: `${original.source}:${original.line}`,
                group: sourceGroup(original.source),
              }
            : { name, where: `${script}:${frame.lineNumber + 1}`, group: script };
        }
        placed.set(node.id, found);
      }
      return found;
    };
    // The test driver's scripts (the watcher of the sign-in button) have no address: their outermost frame
    // is a function without one, where the page's own outermost frames come from its scripts.
    const fromTheDriver = (node: ProfileNode): boolean => {
      let outermost = node;
      for (
        let caller = nodes.get(node.parent ?? -1);
        caller && caller.parent !== undefined;
        caller = nodes.get(caller.parent)
      ) {
        outermost = caller;
      }
      const frame = outermost.callFrame;
      return !frame.url && !frame.functionName.startsWith('(');
    };
    for (let index = 0; index + 1 < samples.length; index += 1) {
      const { node: id, time: start } = samples[index];
      const end = Math.min(samples[index + 1].time, until);
      const node = nodes.get(id);
      if (start < from || end <= start || !node || node.callFrame.functionName === '(idle)') {
        continue;
      }
      const ms = (end - start) / 1000;
      if (fromTheDriver(node)) {
        add(functions, DRIVER, ms);
        add(sources, DRIVER, ms);
        continue;
      }
      const own = place(node);
      add(functions, own.where === null ? own.name : `${own.name} (${own.where})`, ms);
      add(sources, own.group, ms);
      const files = new Set<string>();
      const appCalls = new Set<string>();
      for (let caller: ProfileNode | undefined = node; caller; caller = nodes.get(caller.parent ?? -1)) {
        const { name, where, group } = place(caller);
        if (group.startsWith('src/')) {
          files.add(group);
          appCalls.add(`${name} (${where})`);
        }
      }
      files.forEach((file) => add(appFiles, file, ms));
      appCalls.forEach((call) => add(appFunctions, call, ms));
    }
  }

  const browserWork = new Map<string, number>();
  for (const event of events) {
    const kind = BROWSER_WORK[event.name];
    if (
      kind &&
      event.ph === 'X' &&
      event.pid === pid &&
      event.tid === tid &&
      event.ts >= from &&
      event.ts < until
    ) {
      add(browserWork, kind, Math.min(event.dur ?? 0, until - event.ts) / 1000);
    }
  }
  const requests = events
    .filter((event) => event.name === 'ResourceSendRequest' && event.ts >= from && event.ts < until)
    .map((event) => event.args?.data?.url ?? '')
    .filter((url) => /^https?:/.test(url))
    .map((url) => new URL(url).pathname);
  return {
    untilMarkMs: (until - from) / 1000,
    functions,
    sources,
    browserWork,
    appFiles,
    appFunctions,
    requests,
  };
}

/** The mean over several starts of each entry, the largest first. */
export function meanTop(maps: Map<string, number>[], count: number): [string, number][] {
  const sums = new Map<string, number>();
  for (const map of maps) {
    for (const [key, ms] of map) {
      sums.set(key, (sums.get(key) ?? 0) + ms);
    }
  }
  return [...sums]
    .map(([key, ms]): [string, number] => [key, ms / maps.length])
    .sort((a, b) => b[1] - a[1])
    .slice(0, count);
}
