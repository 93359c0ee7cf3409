import { action, makeObservable, observable, observableRef } from 'mobx';
import { mapOf, textOf, type JsonMap } from '../../model/jsonText';

/** What the sequence needs of a movie view: one run from the first frame. */
export interface BoxMovie {
  play(opts?: { onFinish?: () => void }): unknown;
}

export interface LuckyBoxPrize {
  readonly key: number;
  readonly image: string;
  /** Seat number − 1. */
  readonly index: number;
}

export const PRIZE_GAP_MS = 200;
export const CLOSE_HOLD_MS = 1600;
export const CLOSE_FADE_MS = 300;
/** A box whose movies never report (a missing asset) still closes after this long. */
export const OPENING_WATCHDOG_MS = 10_000;

let nextKey = 1;

/**
 * The lucky-box opening: box, light at 30 % of the box, prizes at 60 % of the light flying to
 * the winners' seats 200 ms apart, then 1.6 s of rest and the closing fade. A message without
 * seated winners goes straight to that end; the layer never stays up.
 */
export class LuckyBoxSequence {
  shown = false;
  closing = false;
  prizes: LuckyBoxPrize[] = [];
  message: JsonMap | null = null;
  boxLoaded = false;
  lightLoaded = false;
  lightStarted = false;
  flightStarted = false;
  /** Movie views of the current opening; set by the view. */
  box: BoxMovie | null = null;
  light: BoxMovie | null = null;
  private timers = new Set<ReturnType<typeof setTimeout>>();
  private watchdog: ReturnType<typeof setTimeout> | null = null;
  private opening = 0;
  private disposed = false;

  constructor(
    /** The seat number the user sits on, or null. */
    private readonly seatOf: (userId: string) => number | null,
    /** Whether seat index i has a measured position. */
    private readonly hasPosition: (index: number) => boolean,
  ) {
    makeObservable<this, 'addGift' | 'close'>(this, {
      shown: observable,
      closing: observable,
      prizes: observableRef,
      message: observableRef,
      onMessage: action,
      addGift: action,
      close: action,
    });
  }

  onMessage(data: JsonMap): void {
    if (this.disposed) return;
    this.prizes = [];
    this.message = data;
    if (this.shown) return;
    this.shown = true;
    this.closing = false;
    const opening = ++this.opening;
    this.watchdog = this.after(OPENING_WATCHDOG_MS, () => {
      if (opening === this.opening && !this.flightStarted) this.doFinishFly();
    });
  }

  onBoxLoaded(): void {
    if (!this.shown || this.boxLoaded) return;
    this.boxLoaded = true;
    this.startAnim();
  }

  onLightLoaded(): void {
    if (!this.shown || this.lightLoaded) return;
    this.lightLoaded = true;
    this.startAnim();
  }

  private startAnim(): void {
    if (!this.boxLoaded || !this.lightLoaded) return;
    this.lightStarted = false;
    this.box?.play();
  }

  onBoxProgress(v: number): void {
    if (!this.shown || this.lightStarted || v < 0.3) return;
    this.lightStarted = true;
    this.light?.play();
  }

  onLightProgress(v: number): void {
    if (!this.shown || this.flightStarted || !this.lightStarted || v < 0.6) return;
    this.flightStarted = true;
    this.flyToSeat();
  }

  private flyToSeat(): void {
    const info = this.message?.gift_info;
    const entries = Array.isArray(info) ? info : [];
    if (entries.length === 0) {
      this.doFinishFly();
      return;
    }
    let finished = 0;
    const opening = this.opening;
    const done = () => {
      finished += 1;
      if (finished === entries.length && opening === this.opening) this.doFinishFly();
    };
    for (const entry of entries) this.run(mapOf(entry), opening, done);
  }

  /** One winner's prizes, 200 ms apart; a winner off the seats, or a seat not measured, gets none. */
  private run(entry: JsonMap | null, opening: number, done: () => void): void {
    const user = mapOf(entry?.user);
    const id = user ? textOf(user.user_id) : null;
    const seat = id ? this.seatOf(id) : null;
    const gifts = Array.isArray(entry?.gifts) ? (entry!.gifts as unknown[]) : [];
    const flying = seat !== null && this.hasPosition(seat - 1) ? gifts : [];
    const step = (i: number) => {
      if (this.disposed || opening !== this.opening) return;
      if (i >= flying.length) return done();
      const image = textOf(mapOf(flying[i])?.image) ?? '';
      this.addGift(image, seat! - 1);
      this.after(PRIZE_GAP_MS, () => step(i + 1));
    };
    step(0);
  }

  private addGift(image: string, index: number): void {
    this.prizes = [...this.prizes, { key: nextKey++, image, index }];
  }

  private doFinishFly(): void {
    const opening = this.opening;
    this.after(CLOSE_HOLD_MS, () => {
      if (opening !== this.opening || this.disposed) return;
      this.closing = true;
      this.after(CLOSE_FADE_MS, () => {
        if (opening === this.opening) this.close();
      });
    });
  }

  private close(): void {
    this.opening++;
    this.prizes = [];
    this.boxLoaded = this.lightLoaded = this.lightStarted = this.flightStarted = false;
    this.closing = false;
    this.shown = false;
    if (this.watchdog) clearTimeout(this.watchdog);
    this.watchdog = null;
  }

  private after(ms: number, fn: () => void): ReturnType<typeof setTimeout> {
    const id = setTimeout(() => {
      this.timers.delete(id);
      fn();
    }, ms);
    this.timers.add(id);
    return id;
  }

  dispose(): void {
    this.disposed = true;
    for (const id of this.timers) clearTimeout(id);
    this.timers.clear();
  }
}
