import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** The sign-in button of the floor page, as the benchmark waits for it. */
export const FLOOR_BUTTON = 'form button[type=submit]';

/**
 * The floor of the start-up benchmark: the sign-in form as a static HTML page, no script, its style in the
 * page (under a policy as strict as the app's). No app can show its form sooner on the same machine.
 */
const PAGE = `<!doctype html>
<html lang="fr">
  <head>
    <meta charset="utf-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <meta http-equiv="Content-Security-Policy" content="default-src 'self'; style-src 'unsafe-inline'" />
    <title>Mercova</title>
    <style>
      body { margin: 0; min-height: 100vh; display: flex; align-items: center; justify-content: center;
        background: #1f3a5f; font-family: Roboto, sans-serif; }
      form { width: 86%; max-width: 360px; padding: 24px; border-radius: 12px; background: #fff;
        display: flex; flex-direction: column; gap: 16px; }
      label { display: flex; flex-direction: column; gap: 6px; font-size: 14px; color: #333; }
      input { font: inherit; font-size: 16px; padding: 12px; border: 1px solid #ccc; border-radius: 8px; }
      button { font: inherit; font-size: 16px; padding: 14px; border: 0; border-radius: 8px;
        background: #1f3a5f; color: #fff; text-transform: uppercase; }
    </style>
  </head>
  <body>
    <form>
      <h1>Connexion</h1>
      <label>Adresse e-mail <input type="email" name="email" autocomplete="email" required /></label>
      <label>Mot de passe <input type="password" name="password" autocomplete="current-password" required /></label>
      <button type="submit">Se connecter</button>
    </form>
  </body>
</html>
`;

/** Writes the floor page into a new temporary folder and yields that folder. */
export function writeSignInFloor(): string {
  const dir = mkdtempSync(join(tmpdir(), 'mercova-bench-floor-'));
  writeFileSync(join(dir, 'index.html'), PAGE);
  return dir;
}
