import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { CDPSession } from 'playwright-core';

/** What the traces record: the timeline (as the browser's performance panel), user marks and JS samples. */
const CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'v8.execute',
  'disabled-by-default-v8.cpu_profiler',
  'blink.user_timing',
  'loading',
].join(',');

/** Starts a Chrome trace through the page's session; `saveTrace` ends it. */
export async function startTrace(cdp: CDPSession): Promise<void> {
  await cdp.send('Tracing.start', { categories: CATEGORIES, transferMode: 'ReturnAsStream' });
}

/** Ends the trace and writes it to `file` (open it in the browser's performance panel); yields its text. */
export async function saveTrace(cdp: CDPSession, file: string): Promise<string> {
  const complete = new Promise<string>((done) =>
    cdp.once('Tracing.tracingComplete', (event: { stream?: string }) => done(event.stream ?? '')),
  );
  await cdp.send('Tracing.end');
  const stream = await complete;
  let data = '';
  for (;;) {
    const chunk = (await cdp.send('IO.read', { handle: stream })) as { data: string; eof: boolean };
    data += chunk.data;
    if (chunk.eof) {
      break;
    }
  }
  await cdp.send('IO.close', { handle: stream });
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, data);
  console.log(`trace: ${file}`);
  return data;
}
