import { useLayoutEffect, useRef, useState, type CSSProperties, type RefObject } from 'react';
import { WebImageWidget } from '../../../../base/WebImageWidget';
import { eventBus } from '../../../../common/EventBus';
import { ComeGiftFlySeatEvent } from '../../../../common/events';
import { useViewModel } from '../../../../common/useViewModel';
import { ViewModel } from '../../../../common/ViewModel';
import { wpx } from '../../../../ext/ScreenUtil';
import {
  FLIGHT_HOLD_MS,
  FLIGHT_LIFE_MS,
  FLIGHT_MS,
  GiftFlights,
  type GiftFlight,
} from '../../../../logic/room/effect/GiftFlights';
import { peerEffectUrl } from '../../../../logic/room/effect/mediaUrl';
import { RoomCache } from '../../../../logic/room/RoomCache';
import { widgettools } from '../../../widget/widgettools';
import type { SeatTargetsProps } from '../roomLayers';
import type { SeatOffset } from '../RoomSeatGroup';
import { fxPicture, predecode, type FxPicture } from './fxPicture';
import { effectTemplate, playOn, type EffectTemplate } from './fxAnimation';
import { giftEffectFrames } from './effectFrames';
import { reaction } from 'mobx';

/** The seat grid reports (0, 0) for a seat it could not measure: no place to fly to. */
export function seatPosition(offsets: readonly SeatOffset[], index: number): SeatOffset | null {
  const p = offsets[index];
  if (!p || !Number.isFinite(p.x) || !Number.isFinite(p.y) || (p.x === 0 && p.y === 0)) return null;
  return p;
}

/** Seat 1 (the owner's) is the large one. */
export const boxSizeOf = (index: number) => wpx(index === 0 ? 132 : 80);

export type FlightKind = 'gift' | 'luckyBox';

/** Where a flying icon's box starts, in the layer's own coordinates. */
export function flightStart(kind: FlightKind, box: number, sw: number, sh: number, inset: number) {
  const icon = wpx(46);
  if (kind === 'gift') {
    return { top: sh - wpx(53) - inset - (box - icon) / 2, left: sw - wpx(103) - (box - icon) / 2 };
  }
  return { top: sh - wpx(250) - inset - (box - icon) / 2, left: sw / 2 - box / 2 - (box - icon) / 2 };
}

export interface LayerSize {
  width: number;
  height: number;
}

function placeOf(kind: FlightKind, index: number, target: SeatOffset, size: LayerSize) {
  const box = boxSizeOf(index);
  const start = flightStart(kind, box, size.width, size.height, widgettools.safeArea.bottom);
  const dx = target.x - start.left;
  const dy = target.y - start.top;
  return { box: { left: start.left, top: start.top, width: box, height: box } as CSSProperties, dx, dy };
}

function cssPlaceOf(kind: FlightKind, index: number, target: SeatOffset, size: LayerSize): CSSProperties {
  const p = placeOf(kind, index, target, size);
  return { ...p.box, ['--dx' as string]: `${p.dx}px`, ['--dy' as string]: `${p.dy}px` };
}

/**
 * One icon flying from its start to the seat's corner, resting, then fading. Placed from the
 * layer's `size` when the layer knows it (drawn at once, no layout read), else by measuring the
 * layer once it is in the page.
 */
export function FlightCell({
  kind,
  image,
  index,
  target,
  layer,
  size,
}: {
  kind: FlightKind;
  image: string;
  index: number;
  target: SeatOffset;
  layer?: RefObject<HTMLDivElement | null>;
  size?: LayerSize | null;
}) {
  // Fixed at creation, as the flight is.
  const [style, setStyle] = useState<CSSProperties | null>(() =>
    size ? cssPlaceOf(kind, index, target, size) : null,
  );
  useLayoutEffect(() => {
    const el = layer?.current;
    if (style || !el) return;
    const r = el.getBoundingClientRect();
    setStyle(cssPlaceOf(kind, index, target, r));
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  if (!style) return null;
  return (
    <div
      className={`lx-fx-flight is-${kind}`}
      data-testid={kind === 'gift' ? 'fx-gift-flight' : 'fx-prize'}
      data-seat={index + 1}
      style={style}
    >
      <WebImageWidget url={peerEffectUrl(image)} width={46} height={46} fit="contain" isShowLoading={false} />
    </div>
  );
}

/** 600 ms linear flight, 400 ms rest on the seat, 300 ms linear fade, one made per way. */
const flightTemplates = new Map<string, EffectTemplate>();

function giftFlightTemplate(dx: number, dy: number): EffectTemplate {
  const at = `translate(${dx}px, ${dy}px)`;
  let t = flightTemplates.get(at);
  if (!t) {
    // Nine seats from one start: only a layout change brings new ones.
    if (flightTemplates.size >= 32) flightTemplates.clear();
    t = effectTemplate(
      [
        { offset: 0, transform: 'none', opacity: 1 },
        { offset: FLIGHT_MS / FLIGHT_LIFE_MS, transform: at, opacity: 1 },
        { offset: (FLIGHT_MS + FLIGHT_HOLD_MS) / FLIGHT_LIFE_MS, transform: at, opacity: 1 },
        { offset: 1, transform: at, opacity: 0 },
      ],
      { duration: FLIGHT_LIFE_MS, fill: 'both' },
    );
    flightTemplates.set(at, t);
  }
  return t;
}

interface Cell {
  readonly el: HTMLElement;
  readonly pic: FxPicture;
  readonly run: Animation | null;
}

/**
 * The gift icons in the air, kept in step with the flights by hand: each is placed once, when
 * it takes off, and flies on the compositor; none sends the page an event as it starts and ends.
 */
export class GiftFlightCells {
  private readonly cells = new Map<number, Cell>();

  constructor(
    private readonly layer: HTMLElement,
    /** Where flight `f` flies, or null when its seat has no place (it is not drawn). */
    private readonly placeFor: (f: GiftFlight) => ReturnType<typeof placeOf> | null,
  ) {}

  /**
   * Draws `flights`. A landed flight whose icon still fades (it took off in a later frame than
   * its flight began) stays until a later call; returns whether one does.
   */
  sync(flights: readonly GiftFlight[]): boolean {
    const keep = new Set(flights.map((f) => f.key));
    let fading = false;
    for (const [key, c] of this.cells) {
      if (keep.has(key)) continue;
      if (c.run?.playState === 'running') fading = true;
      else this.drop(key, c);
    }
    for (const f of flights) {
      if (this.cells.has(f.key)) continue;
      const place = this.placeFor(f);
      if (!place) continue;
      const el = document.createElement('div');
      el.className = 'lx-fx-flight';
      el.dataset.testid = 'fx-gift-flight';
      el.dataset.seat = String(f.index + 1);
      Object.assign(el.style, {
        left: `${place.box.left}px`,
        top: `${place.box.top}px`,
        width: `${place.box.width}px`,
        height: `${place.box.height}px`,
      });
      const pic = fxPicture(peerEffectUrl(f.image), 'lx-fx-flight-icon', 46);
      el.appendChild(pic.el);
      this.layer.appendChild(el);
      this.cells.set(f.key, { el, pic, run: playOn(el, giftFlightTemplate(place.dx, place.dy)) });
    }
    return fading;
  }

  private drop(key: number, c: Cell): void {
    c.run?.cancel();
    c.el.remove();
    c.pic.dispose();
    this.cells.delete(key);
  }

  dispose(): void {
    for (const [key, c] of this.cells) this.drop(key, c);
  }
}

export class RoomFlyToSeatState extends ViewModel {
  offsets: readonly SeatOffset[] = [];
  readonly flights = new GiftFlights(
    (id) => RoomCache.instance.getSeatIndexByUserId(id),
    (i) => seatPosition(this.offsets, i) !== null,
  );

  override mount(): void {
    this.bag.add(
      eventBus.on(ComeGiftFlySeatEvent, (e) => {
        predecode(peerEffectUrl(e.image));
        this.flights.onGift(e.image, e.toUser);
      }),
    );
    this.bag.add(() => this.flights.dispose());
  }
}

/** Gift icons flying from the gift button to the receivers' seats. */
export function RoomFlyToSeat({ seatOffsets }: SeatTargetsProps) {
  const vm = useViewModel(() => new RoomFlyToSeatState());
  vm.offsets = seatOffsets;
  const layer = useRef<HTMLDivElement>(null);
  const size = useRef<LayerSize | null>(null);
  useLayoutEffect(() => {
    const el = layer.current;
    if (!el) return;
    const ro =
      typeof ResizeObserver === 'undefined'
        ? null
        : new ResizeObserver((entries) => {
            const r = entries[entries.length - 1].contentRect;
            size.current = { width: r.width, height: r.height };
          });
    ro?.observe(el);
    const cells = new GiftFlightCells(el, (f) => {
      const target = seatPosition(vm.offsets, f.index);
      if (!target) return null;
      // Before the layer's first size comes, a take-off measures it.
      return placeOf('gift', f.index, target, size.current ?? el.getBoundingClientRect());
    });
    // Drawn in the banners' frames, at most every EFFECT_DRAW_GAP_MS in a burst.
    let cancelDraw: (() => void) | null = null;
    const draw = () => {
      cancelDraw ??= giftEffectFrames(() => {
        cancelDraw = null;
        if (cells.sync(vm.flights.flights)) draw();
      });
    };
    const stop = reaction(() => vm.flights.flights, draw);
    if (cells.sync(vm.flights.flights)) draw();
    return () => {
      stop();
      cancelDraw?.();
      ro?.disconnect();
      cells.dispose();
    };
  }, [vm]);
  return <div className="lx-fx-fill" ref={layer} data-testid="fx-flights" />;
}
