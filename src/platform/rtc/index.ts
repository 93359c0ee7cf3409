/*
 * Entry point of the voice engine: it re-exports the public types and builds the browser engine,
 * which callers receive typed as the `RtcEngine` interface.
 */
import { BrowserRtcEngine, type BrowserRtcOptions } from './BrowserRtcEngine';
import type { RtcEngine } from './RtcTypes';

export * from './RtcTypes';
export type { BrowserRtcOptions, RtcSocket, RtcSocketFactory } from './BrowserRtcEngine';
export type { MicrophoneInput, MicrophoneSource } from './Microphone';
export type { MixingAudio, MixingAudioFactory } from './AudioMixer';

export function createRtcEngine(options: BrowserRtcOptions = {}): RtcEngine {
  return new BrowserRtcEngine(options);
}
