/*
 * Starts one server on a temporary folder holding a minimal built app, then checks over real HTTP
 * which addresses get the index page, a plain file or a JSON 404. Two tests start servers of their
 * own: one that must fail to start, and one without a static folder that must close quickly.
 */
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningSandbox } from '../server';
import { startSandbox } from '../server';

let dir: string;
let sandbox: RunningSandbox;

// The index page has to be on disk before the start, which throws without it. Port 0 lets the
// system pick a free port, hence `sandbox.url` below.
beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'sandbox-static-'));
  mkdirSync(join(dir, 'assets', 'i18n'), { recursive: true });
  writeFileSync(join(dir, 'index.html'), '<!doctype html><title>Mercova</title><app-root></app-root>');
  writeFileSync(join(dir, 'assets', 'i18n', 'fr.json'), '{"menu":{"product":"Produits du jour"}}');
  sandbox = await startSandbox({ port: 0, quiet: true, staticDir: dir });
});

afterAll(async () => {
  await sandbox.close();
  rmSync(dir, { recursive: true, force: true });
});

describe('serving the built app', () => {
  // `/orders/details` matches no file and still gets the index page; the last four rows must never
  // fall back to it.
  it.each([
    ['/', 200, 'text/html', '<app-root>'],
    ['/orders/details', 200, 'text/html', '<app-root>'],
    ['/assets/i18n/fr.json', 200, 'application/json', 'Produits du jour'],
    ['/v3/unknown', 404, 'application/json', '"statusCode":404'],
    ['/avatar', 404, 'application/json', '"statusCode":404'],
    ['/__sandbox/requests', 404, 'application/json', '"statusCode":404'],
    ['/fcm', 404, 'application/json', '"statusCode":404'],
  ])('GET %s answers %i %s', async (path, status, type, content) => {
    const response = await fetch(sandbox.url + path);
    expect(response.status).toBe(status);
    expect(response.headers.get('content-type')).toContain(type);
    expect(await response.text()).toContain(content);
  });

  it('refuses to start on a folder without index page', async () => {
    // `assets` exists, so the rejection comes from the missing index page, not a missing folder.
    await expect(startSandbox({ port: 0, quiet: true, staticDir: join(dir, 'assets') })).rejects.toThrow(
      /index.html/,
    );
  });

  it('closes while a push stream is still open', async () => {
    const other = await startSandbox({ port: 0, quiet: true });
    // The body is neither read nor cancelled, so a close that waited for this response to end
    // would hang.
    const stream = await fetch(`${other.url}/fcm/stream?token=abc`);
    expect(stream.status).toBe(200);
    const started = Date.now();
    await other.close();
    expect(Date.now() - started).toBeLessThan(2000);
  });
});
