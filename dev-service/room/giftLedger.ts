import type { ServiceContext } from '../core/context';

/** One receiver's share of one give, as ranks, contributions and the gift log read it. */
export interface GiftRecord {
  seq: number;
  /** The room the gift was given in; null for a private-chat gift. */
  roomId: string | null;
  giverId: string;
  receiverId: string;
  /** The seat the receiver held when the gift arrived, if any. */
  seat: number | null;
  giftId: string;
  giftName: string;
  giftImage: string;
  count: number;
  /** Diamonds this receiver's share was worth. */
  value: number;
  at: number;
}

/** Every gift the stand-in booked, oldest first. */
export class GiftLedger {
  private readonly rows: GiftRecord[] = [];
  private seq = 0;

  record(r: Omit<GiftRecord, 'seq' | 'at'>, at = Date.now()): GiftRecord {
    const row = { ...r, seq: ++this.seq, at };
    this.rows.push(row);
    return row;
  }

  inRoom(roomId: string): GiftRecord[] {
    return this.rows.filter((r) => r.roomId === roomId);
  }

  all(): readonly GiftRecord[] {
    return this.rows;
  }
}

const ledgers = new WeakMap<ServiceContext, GiftLedger>();

export function giftLedger(ctx: ServiceContext): GiftLedger {
  let l = ledgers.get(ctx);
  if (!l) {
    l = new GiftLedger();
    ledgers.set(ctx, l);
  }
  return l;
}
