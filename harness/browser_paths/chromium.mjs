// Finds the Chromium the browser tests drive: CHROMIUM_PATH if set, else the
// first chromium on PATH. Never downloads a browser of its own.
import { onPath } from './on_path.mjs';

const names = ['chromium', 'chromium-browser'];

export function findChromium(env = process.env) {
  if (env.CHROMIUM_PATH) return env.CHROMIUM_PATH;
  for (const name of names) {
    const found = onPath(name, env);
    if (found) return found;
  }
  return null;
}
