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

let nextKey = 1;

/** The gift icons flying from the gift button to the receivers' seats, each on its own clock. */
export class GiftFlights {
  flights: GiftFlight[] = [];
  private timers = new Set<ReturnType<typeof setTimeout>>();
  private disposed = false;

  constructor(
    private readonly seatOf: (userId: string) => number | null,
    /** Whether seat index i has a measured position: before the grid's measure, nothing flies. */
    private readonly hasPosition: (index: number) => boolean,
  ) {
    makeObservable<this, 'remove'>(this, {
      flights: observableRef,
      onGift: action,
      remove: action,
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
    this.flights = [...this.flights, ...added];
    for (const f of added) {
      const id = setTimeout(() => {
        this.timers.delete(id);
        this.remove(f);
      }, FLIGHT_LIFE_MS);
      this.timers.add(id);
    }
  }

  private remove(f: GiftFlight): void {
    this.flights = this.flights.filter((x) => x !== f);
  }

  dispose(): void {
    this.disposed = true;
    for (const id of this.timers) clearTimeout(id);
    this.timers.clear();
  }
}
