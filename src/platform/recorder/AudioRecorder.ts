// The phone's voice recorder (the IM SDK records AAC clips of at most 60 s and reports each
// finished clip on a result stream). In a browser: the microphone through getUserMedia and
// MediaRecorder, in AAC where the browser offers it, else Opus (Chromium records only Opus).

export type RecordState = 'success' | 'fail' | 'cancel';

export interface RecordResult {
  state: RecordState;
  /** A local (blob:) address of the clip; empty unless state is success. */
  filePath: string;
  durationMs: number;
  /** The clip's container and codec, e.g. "audio/mp4;codecs=opus". */
  mimeType: string;
  /** The clip itself, for uploads. */
  blob: Blob | null;
  /** Why a recording failed: "permission" (microphone refused) or "device". */
  reason?: 'permission' | 'device';
}

export interface AudioRecorderSurface {
  hasPermission(): Promise<boolean>;
  /** Asks for the microphone; true when it is granted now. */
  requestPermission(): Promise<boolean>;
  startRecord(opts: { maxDurationSec: number }): void;
  /** Ends the clip; its result follows on the stream. */
  stopRecord(): void;
  /** Ends the clip without a result and lets the microphone go. */
  cancelRecord(): void;
  onRecordResult(cb: (r: RecordResult) => void): () => void;
  readonly isRecording: boolean;
}

/** Preferred clip formats, best first: AAC in MP4, then Opus in MP4, WebM, Ogg. */
export const RECORD_TYPES = [
  'audio/mp4;codecs=mp4a.40.2',
  'audio/aac',
  'audio/mp4;codecs=opus',
  'audio/webm;codecs=opus',
  'audio/ogg;codecs=opus',
];

export function pickRecordType(isSupported: (t: string) => boolean): string {
  return RECORD_TYPES.find((t) => isSupported(t)) ?? '';
}

/** A file name whose extension the upload reads the right type from. */
export function clipFileName(mimeType: string, stamp = Date.now()): string {
  const base = mimeType.split(';')[0].trim();
  const ext =
    base === 'audio/mp4' ? 'm4a' : base === 'audio/aac' ? 'aac' : base === 'audio/ogg' ? 'ogg' : 'weba';
  return `voice_${stamp}.${ext}`;
}

type MediaEnv = {
  getUserMedia?: (c: MediaStreamConstraints) => Promise<MediaStream>;
  queryPermission?: () => Promise<PermissionState | null>;
};

function browserEnv(): MediaEnv {
  const md = typeof navigator !== 'undefined' ? navigator.mediaDevices : undefined;
  return {
    getUserMedia: md?.getUserMedia ? (c) => md.getUserMedia(c) : undefined,
    queryPermission: async () => {
      try {
        const s = await navigator.permissions?.query({ name: 'microphone' as PermissionName });
        return s?.state ?? null;
      } catch {
        return null;
      }
    },
  };
}

class BrowserAudioRecorder implements AudioRecorderSurface {
  private readonly listeners = new Set<(r: RecordResult) => void>();
  private recorder: MediaRecorder | null = null;
  private stream: MediaStream | null = null;
  private limit: ReturnType<typeof setTimeout> | null = null;
  private startedAt = 0;
  private session = 0;

  constructor(private readonly env: MediaEnv = browserEnv()) {}

  get isRecording(): boolean {
    return this.recorder !== null || this.stream !== null;
  }

  async hasPermission(): Promise<boolean> {
    if (!this.env.getUserMedia) return false;
    return (await this.env.queryPermission?.()) === 'granted';
  }

  async requestPermission(): Promise<boolean> {
    if (!this.env.getUserMedia) return false;
    try {
      const s = await this.env.getUserMedia({ audio: true });
      s.getTracks().forEach((t) => t.stop());
      return true;
    } catch {
      return false;
    }
  }

  onRecordResult(cb: (r: RecordResult) => void): () => void {
    this.listeners.add(cb);
    return () => this.listeners.delete(cb);
  }

  startRecord({ maxDurationSec }: { maxDurationSec: number }): void {
    this.release();
    const session = ++this.session;
    void (async () => {
      let stream: MediaStream;
      try {
        if (!this.env.getUserMedia || typeof MediaRecorder === 'undefined') throw new Error('no recorder');
        stream = await this.env.getUserMedia({ audio: true });
      } catch (e) {
        if (session !== this.session) return;
        const denied =
          e instanceof DOMException && (e.name === 'NotAllowedError' || e.name === 'SecurityError');
        this.emit({
          state: 'fail',
          filePath: '',
          durationMs: 0,
          mimeType: '',
          blob: null,
          reason: denied ? 'permission' : 'device',
        });
        return;
      }
      if (session !== this.session) {
        // cancelled while the microphone was being opened
        stream.getTracks().forEach((t) => t.stop());
        return;
      }
      this.stream = stream;
      const mimeType = pickRecordType((t) => MediaRecorder.isTypeSupported(t));
      const rec = new MediaRecorder(stream, mimeType ? { mimeType } : undefined);
      const chunks: Blob[] = [];
      rec.ondataavailable = (ev) => {
        if (ev.data.size > 0) chunks.push(ev.data);
      };
      rec.onstop = () => {
        const durationMs = Math.min(maxDurationSec * 1000, Math.max(0, performance.now() - this.startedAt));
        const cancelled = session !== this.session;
        if (session === this.session) this.release();
        if (cancelled) return;
        const type = rec.mimeType || mimeType || 'audio/webm';
        const blob = new Blob(chunks, { type });
        this.emit({
          state: 'success',
          filePath: URL.createObjectURL(blob),
          durationMs,
          mimeType: type,
          blob,
        });
      };
      this.recorder = rec;
      this.startedAt = performance.now();
      rec.start();
      this.limit = setTimeout(() => this.stopRecord(), maxDurationSec * 1000);
    })();
  }

  stopRecord(): void {
    const rec = this.recorder;
    if (rec && rec.state !== 'inactive') {
      rec.stop(); // onstop reports and releases
      return;
    }
    this.session++;
    this.release();
  }

  cancelRecord(): void {
    const had = this.isRecording;
    this.session++;
    const rec = this.recorder;
    this.release();
    if (rec && rec.state !== 'inactive') rec.stop();
    if (had) this.emit({ state: 'cancel', filePath: '', durationMs: 0, mimeType: '', blob: null });
  }

  private release(): void {
    if (this.limit) clearTimeout(this.limit);
    this.limit = null;
    this.stream?.getTracks().forEach((t) => t.stop());
    this.stream = null;
    this.recorder = null;
  }

  private emit(r: RecordResult): void {
    for (const cb of [...this.listeners]) cb(r);
  }
}

export function createAudioRecorder(env?: MediaEnv): AudioRecorderSurface {
  return new BrowserAudioRecorder(env);
}

/** The app's one recorder. */
export const audioRecorder: AudioRecorderSurface = createAudioRecorder();
