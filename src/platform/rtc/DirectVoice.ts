/**
 * The microphone's way to the room that skips Web Audio: the captured frames go through a
 * worker (recording gain and limiter, `voiceWorker.ts`) into a track of their own. Web Audio
 * takes a track in and gives one out through buffers of its own, about 30 ms on the way; this
 * adds only the hop to the worker. Chromium's insertable streams; elsewhere there is none.
 */
export interface DirectVoice {
  /** What the room hears: the microphone at the recording gain, limited. */
  readonly track: MediaStreamTrack;
  /** 0 to 4, 1 the original level. */
  setGain(g: number): void;
  close(): void;
}

/** Makes the direct way for a microphone track; `onFailed` when it stops carrying sound. */
export type DirectVoiceFactory = (mic: MediaStreamTrack, onFailed: () => void) => DirectVoice | null;

interface Breakout {
  MediaStreamTrackProcessor?: new (init: { track: MediaStreamTrack }) => {
    readable: ReadableStream<AudioData>;
  };
  MediaStreamTrackGenerator?: new (init: { kind: 'audio' }) => MediaStreamTrack & {
    writable: WritableStream<AudioData>;
  };
}

export const browserDirectVoice: DirectVoiceFactory = (mic, onFailed) => {
  const g = globalThis as unknown as Breakout;
  if (
    !g.MediaStreamTrackProcessor ||
    !g.MediaStreamTrackGenerator ||
    typeof Worker !== 'function' ||
    typeof AudioData !== 'function'
  )
    return null;
  let worker: Worker | null = null;
  let out: (MediaStreamTrack & { writable: WritableStream<AudioData> }) | null = null;
  try {
    const input = new g.MediaStreamTrackProcessor({ track: mic });
    out = new g.MediaStreamTrackGenerator({ kind: 'audio' });
    worker = new Worker(new URL('./voiceWorker.ts', import.meta.url), { type: 'module' });
    const w = worker;
    let failed = false;
    const fail = () => {
      if (failed) return;
      failed = true;
      onFailed();
    };
    w.onerror = fail;
    w.onmessage = (e) => {
      if ((e.data as { failed?: boolean })?.failed) fail();
    };
    w.postMessage({ start: { readable: input.readable, writable: out.writable } }, [
      input.readable as unknown as Transferable,
      out.writable as unknown as Transferable,
    ]);
    const track = out;
    return {
      track,
      setGain: (v) => w.postMessage({ gain: v }),
      close: () => {
        w.terminate();
        track.stop();
      },
    };
  } catch {
    worker?.terminate();
    out?.stop();
    return null;
  }
};
