import { action, makeObservable, observableRef } from 'mobx';
import { mapOf, textOf } from '../../model/jsonText';

export interface GiftFlight {
  readonly key: number;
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

let nextKey = 1;

/**
 * The gift icons flying from the gift button to the receivers' seats, each on its own clock. At
 * most `inAir` fly at once; later ones wait in arrival order and take off as others land, and
 * past `waiting` the oldest waiting one is dropped.
 */
export class GiftFlights {
  flights: GiftFlight[] = [];
  /** Waiting to take off, oldest first. */
  private queue: GiftFlight[] = [];
  private timers = new Set<ReturnType<typeof setTimeout>>();
  private disposed = false;

  constructor(
    private readonly seatOf: (userId: string) => number | null,
    /** Whether seat index i has a measured position: before the grid's measure, nothing flies. */
    private readonly hasPosition: (index: number) => boolean,
    private readonly inAir = FLIGHTS_IN_AIR,
    private readonly waiting = FLIGHTS_WAITING,
  ) {
    makeObservable<this, 'land'>(this, {
      flights: observableRef,
      onGift: action,
      land: action,
    });
  }

  /** One flight per seated receiver of `toUser`, in list order. */
  onGift(image: string | null, toUser: unknown): void {
    if (this.disposed || !Array.isArray(toUser)) return;
    const added: GiftFlight[] = [];
    for (const r of toUser) {
      const id = textOf(mapOf(r)?.id);
      const seat = id ? this.seatOf(id) : null;
      if (seat === null || !this.hasPosition(seat - 1)) continue;
      added.push({ key: nextKey++, image: image ?? '', index: seat - 1 });
    }
    if (!added.length) return;
    this.queue.push(...added);
    if (this.queue.length > this.waiting) this.queue.splice(0, this.queue.length - this.waiting);
    this.launch();
  }

  /** How many wait to take off. */
  get waitingCount(): number {
    return this.queue.length;
  }

  private launch(): void {
    const room = this.inAir - this.flights.length;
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
    this.launch();
  }

  dispose(): void {
    this.disposed = true;
    this.queue = [];
    for (const id of this.timers) clearTimeout(id);
    this.timers.clear();
  }
}
