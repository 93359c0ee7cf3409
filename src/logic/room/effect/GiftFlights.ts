import { action, makeObservable, observableRef } from 'mobx';
import { mapOf, textOf } from '../../model/jsonText';

export interface GiftFlight {
  readonly key: number;
  /** The gift message it came from: a gift's flights take off together. */
  readonly gift: number;
  readonly image: string;
  /** Seat number − 1. */
  readonly index: number;
}

/** 600 ms flight, 400 ms rest on the seat, 300 ms fade. */
export const FLIGHT_MS = 600;
export const FLIGHT_HOLD_MS = 400;
export const FLIGHT_FADE_MS = 300;
export const FLIGHT_LIFE_MS = FLIGHT_MS + FLIGHT_HOLD_MS + FLIGHT_FADE_MS;
/**
 * Flights in the air at once; the rest wait their turn, and of those only the newest are kept.
 * A burst of gifts to the same seats would otherwise stack dozens of icons on each seat, each
 * a node to set up and composite, where the eye sees one icon arriving after another.
 */
export const FLIGHTS_IN_AIR = 12;
export const FLIGHTS_WAITING = 12;
/**
 * Flights that waited take off in steps every `FLIGHT_STEP_MS` (the gift effects' draw gap):
 * whole gifts, at most this many flights a step, or one gift alone when it has more. Released as
 * others landed, they would take off in waves of up to the whole cap in one draw, and land
 * together again one life later: every sixth or seventh draw of a burst set up and painted
 * nine flights while the others had none.
 */
export const FLIGHTS_PER_STEP = 3;
export const FLIGHT_STEP_MS = 200;

export interface FlightPace {
  readonly perStep: number;
  readonly stepMs: number;
}

let nextKey = 1;
let nextGift = 1;

/**
 * The gift icons flying from the gift button to the receivers' seats, each on its own clock. At
 * most `inAir` fly at once; later ones wait in arrival order and take off as others land, paced
 * by `pace`, and past `waiting` the oldest waiting one is dropped. A gift that finds nothing
 * waiting takes off at once.
 */
export class GiftFlights {
  flights: GiftFlight[] = [];
  /** Waiting to take off, oldest first. */
  private queue: GiftFlight[] = [];
  private timers = new Set<ReturnType<typeof setTimeout>>();
  private stepTimer: ReturnType<typeof setTimeout> | null = null;
  private lastStep = -Infinity;
  private stepLeft = 0;
  private disposed = false;

  constructor(
    private readonly seatOf: (userId: string) => number | null,
    /** Whether seat index i has a measured position: before the grid's measure, nothing flies. */
    private readonly hasPosition: (index: number) => boolean,
    private readonly inAir = FLIGHTS_IN_AIR,
    private readonly waiting = FLIGHTS_WAITING,
    private readonly pace: FlightPace = { perStep: FLIGHTS_PER_STEP, stepMs: FLIGHT_STEP_MS },
  ) {
    makeObservable<this, 'land' | 'step'>(this, {
      flights: observableRef,
      onGift: action,
      land: action,
      step: action,
    });
  }

  /** One flight per seated receiver of `toUser`, in list order. */
  onGift(image: string | null, toUser: unknown): void {
    if (this.disposed || !Array.isArray(toUser)) return;
    const added: GiftFlight[] = [];
    const gift = nextGift++;
    for (const r of toUser) {
      const id = textOf(mapOf(r)?.id);
      const seat = id ? this.seatOf(id) : null;
      if (seat === null || !this.hasPosition(seat - 1)) continue;
      added.push({ key: nextKey++, gift, image: image ?? '', index: seat - 1 });
    }
    if (!added.length) return;
    const nothingWaits = this.queue.length === 0;
    this.queue.push(...added);
    if (this.queue.length > this.waiting) this.queue.splice(0, this.queue.length - this.waiting);
    if (nothingWaits) this.takeOff(this.queue.length);
    this.release();
  }

  /** How many wait to take off. */
  get waitingCount(): number {
    return this.queue.length;
  }

  /**
   * Lets the waiting flights take off, a step at a time while there is room in the air. A step
   * that found too little room takes the rest of its share as room comes within its time (the
   * flights of one draw land on timers of their own).
   */
  private release(): void {
    if (this.disposed || this.stepTimer || !this.queue.length || this.flights.length >= this.inAir) return;
    const now = Date.now();
    if (now >= this.lastStep + this.pace.stepMs) {
      this.lastStep = now;
      this.stepLeft = this.stepSize();
    }
    if (this.stepLeft > 0) {
      const before = this.queue.length;
      this.takeOff(this.stepLeft);
      this.stepLeft -= before - this.queue.length;
    }
    // Room and flights waiting are left only when the step's share is spent.
    if (this.queue.length && this.flights.length < this.inAir) {
      this.stepTimer = setTimeout(() => this.step(), this.lastStep + this.pace.stepMs - now);
    }
  }

  private step(): void {
    this.stepTimer = null;
    this.release();
  }

  /** Whole gifts from the front of the queue, up to `perStep` flights, at least the first gift. */
  private stepSize(): number {
    const q = this.queue;
    let n = 0;
    while (n < q.length) {
      let end = n + 1;
      while (end < q.length && q[end].gift === q[n].gift) end++;
      if (n > 0 && end > this.pace.perStep) break;
      n = end;
    }
    return n;
  }

  /** Up to `max` of the waiting flights take off, as far as there is room in the air. */
  private takeOff(max: number): void {
    const room = Math.min(max, this.inAir - this.flights.length);
    if (room <= 0 || !this.queue.length) return;
    const off = this.queue.splice(0, room);
    this.flights = [...this.flights, ...off];
    // Flights that took off together land together: one timer, one change for all of them.
    const id = setTimeout(() => {
      this.timers.delete(id);
      this.land(off);
    }, FLIGHT_LIFE_MS);
    this.timers.add(id);
  }

  private land(landed: readonly GiftFlight[]): void {
    this.flights = this.flights.filter((x) => !landed.includes(x));
    this.release();
  }

  dispose(): void {
    this.disposed = true;
    this.queue = [];
    if (this.stepTimer) clearTimeout(this.stepTimer);
    this.stepTimer = null;
    for (const id of this.timers) clearTimeout(id);
    this.timers.clear();
  }
}
