// The Chromium on PATH (never a downloaded one), for the browser tests, the benches and the tools
// that draw pictures; CHROMIUM_PATH overrides it.
import { execSync } from 'node:child_process';

export function chromiumPath(): string | undefined {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execSync(`command -v ${name}`, { encoding: 'utf8', shell: '/bin/sh' }).trim();
      if (found) return found;
    } catch {
      // try the next name
    }
  }
  return undefined;
}
