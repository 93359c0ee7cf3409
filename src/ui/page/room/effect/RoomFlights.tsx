import { observer } from 'mobx-react-lite';
import { memo, useLayoutEffect, useRef, useState, type CSSProperties, type RefObject } from 'react';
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
} from '../../../../logic/room/effect/GiftFlights';
import { peerEffectUrl } from '../../../../logic/room/effect/mediaUrl';
import { RoomCache } from '../../../../logic/room/RoomCache';
import { widgettools } from '../../../widget/widgettools';
import type { SeatTargetsProps } from '../roomLayers';
import type { SeatOffset } from '../RoomSeatGroup';
import { FxImage, predecode } from './FxImage';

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

/** 600 ms linear flight, 400 ms rest on the seat, 300 ms linear fade. */
function giftFlightFrames(dx: number, dy: number): Keyframe[] {
  const at = `translate(${dx}px, ${dy}px)`;
  return [
    { offset: 0, transform: 'none', opacity: 1 },
    { offset: FLIGHT_MS / FLIGHT_LIFE_MS, transform: at, opacity: 1 },
    { offset: (FLIGHT_MS + FLIGHT_HOLD_MS) / FLIGHT_LIFE_MS, transform: at, opacity: 1 },
    { offset: 1, transform: at, opacity: 0 },
  ];
}

/**
 * One gift icon flying to its seat, placed once from the layer's size. Its flight is played from
 * here, on the compositor, rather than by the style sheet: a burst starts and ends hundreds of
 * them, and none should send the page an event.
 */
const GiftFlightCell = memo(function GiftFlightCell({
  image,
  index,
  target,
  layer,
  size,
}: {
  image: string;
  index: number;
  target: SeatOffset;
  layer: RefObject<HTMLDivElement | null>;
  size: LayerSize | null;
}) {
  // Fixed at creation, as the flight is; before the layer's first size, measured once.
  const [place, setPlace] = useState(() => (size ? placeOf('gift', index, target, size) : null));
  const el = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    if (place) return;
    const r = layer.current?.getBoundingClientRect();
    if (r) setPlace(placeOf('gift', index, target, r));
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  useLayoutEffect(() => {
    const box = el.current;
    if (!box || !place || typeof box.animate !== 'function') return;
    const run = box.animate(giftFlightFrames(place.dx, place.dy), { duration: FLIGHT_LIFE_MS, fill: 'both' });
    return () => run.cancel();
  }, [place]);
  if (!place) return null;
  return (
    <div
      ref={el}
      className="lx-fx-flight"
      data-testid="fx-gift-flight"
      data-seat={index + 1}
      style={place.box}
    >
      <FxImage url={peerEffectUrl(image)} size={46} className="lx-fx-flight-icon" />
    </div>
  );
});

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

/** The layer's size, followed as it changes, without reading layout in a render. */
function useLayerSize(ref: RefObject<HTMLDivElement | null>): LayerSize | null {
  const [size, setSize] = useState<LayerSize | null>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver((entries) => {
      const r = entries[entries.length - 1].contentRect;
      setSize((s) =>
        s && s.width === r.width && s.height === r.height ? s : { width: r.width, height: r.height },
      );
    });
    ro.observe(el);
    return () => ro.disconnect();
  }, [ref]);
  return size;
}

/** Gift icons flying from the gift button to the receivers' seats. */
export const RoomFlyToSeat = observer(function RoomFlyToSeat({ seatOffsets }: SeatTargetsProps) {
  const vm = useViewModel(() => new RoomFlyToSeatState());
  vm.offsets = seatOffsets;
  const layer = useRef<HTMLDivElement>(null);
  const size = useLayerSize(layer);
  return (
    <div className="lx-fx-fill" ref={layer} data-testid="fx-flights">
      {vm.flights.flights.map((f) => {
        const target = seatPosition(seatOffsets, f.index);
        if (!target) return null;
        return (
          <GiftFlightCell
            key={f.key}
            image={f.image}
            index={f.index}
            target={target}
            layer={layer}
            size={size}
          />
        );
      })}
    </div>
  );
});
