/**
 * What a listener's speaker plays of one remote voice, between the connection and the audio
 * thread: the connection hands over about 10 ms at a time, the speaker takes 128 frames a
 * quantum. Play starts once a whole hand-over and a cushion are in (anything older beyond that is
 * dropped before a sound is made). Running dry plays silence,
 * widens the cushion by a quantum (up to `maxCushion`: a busy device gets the room it needs)
 * and starts again the same way. When the lowest level over `window` frames stayed above twice
 * the cushion (a stall that left a backlog), the oldest frames are dropped down to the cushion,
 * so a hiccup never leaves the voice late for good.
 * Self-contained: the audio worklet runs its source text.
 */
export class EarQueue {
  private readonly window: number;
  private readonly maxCushion: number;
  private readonly chunks: Float32Array[];
  private cushion: number;
  private head: number;
  private level: number;
  private largest: number;
  private playing: boolean;
  private lowest: number;
  private seen: number;

  // Plain assignments, no field initialisers: the text must stand alone, without a bundler's helpers.
  constructor(cushion: number, maxCushion: number, window: number) {
    this.cushion = cushion;
    this.maxCushion = maxCushion;
    this.window = window;
    this.chunks = [];
    this.head = 0;
    this.level = 0;
    this.largest = 0;
    this.playing = false;
    this.lowest = Infinity;
    this.seen = 0;
  }

  /** Frames waiting to be played. */
  get frames(): number {
    return this.level;
  }

  /** Frames held back at the lowest point between two hand-overs. */
  get cushionFrames(): number {
    return this.cushion;
  }

  push(chunk: Float32Array): void {
    if (chunk.length === 0) return;
    this.chunks.push(chunk);
    this.level += chunk.length;
    if (chunk.length > this.largest) this.largest = chunk.length;
  }

  /** Fills `out`; false while it waits for enough to start. */
  pull(out: Float32Array): boolean {
    if (!this.playing) {
      if (this.level < this.largest + this.cushion) {
        out.fill(0);
        return false;
      }
      // Whatever came in beyond that is older than it need be: it goes before a sound is made.
      this.drop(this.level - this.largest - this.cushion);
      this.playing = true;
      this.lowest = Infinity;
      this.seen = 0;
    }
    let i = 0;
    while (i < out.length && this.chunks.length > 0) {
      const c = this.chunks[0];
      const n = Math.min(out.length - i, c.length - this.head);
      out.set(c.subarray(this.head, this.head + n), i);
      i += n;
      this.take(n);
    }
    if (i < out.length) {
      out.fill(0, i);
      this.playing = false;
      this.cushion = Math.min(this.maxCushion, this.cushion + out.length);
      return true;
    }
    if (this.level < this.lowest) this.lowest = this.level;
    this.seen += out.length;
    if (this.seen >= this.window) {
      if (this.lowest > this.cushion * 2) this.drop(this.lowest - this.cushion);
      this.lowest = Infinity;
      this.seen = 0;
    }
    return true;
  }

  private take(n: number): void {
    this.head += n;
    this.level -= n;
    if (this.head >= this.chunks[0].length) {
      this.chunks.shift();
      this.head = 0;
    }
  }

  private drop(n: number): void {
    while (n > 0 && this.chunks.length > 0) {
      const k = Math.min(n, this.chunks[0].length - this.head);
      this.take(k);
      n -= k;
    }
  }
}
