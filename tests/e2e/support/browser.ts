// The Chromium on PATH (never a downloaded one), started with fake media devices.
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

/** Launch options with a fake camera and microphone, allowed without asking; `audioFile` the microphone's sound. */
export function fakeMediaLaunch(audioFile?: string) {
  return {
    executablePath: chromiumPath(),
    args: [
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      ...(audioFile ? [`--use-file-for-fake-audio-capture=${audioFile}`] : []),
      '--autoplay-policy=no-user-gesture-required',
    ],
  };
}
