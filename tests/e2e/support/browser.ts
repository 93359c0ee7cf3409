// The Chromium on PATH (never a downloaded one), started with fake media devices.
import { chromiumPath } from '../../../tools/chromium';

export { chromiumPath };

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
