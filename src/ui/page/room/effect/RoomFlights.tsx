import { observer } from 'mobx-react-lite';
import { useLayoutEffect, useRef, useState, type CSSProperties, type RefObject } from 'react';
import { WebImageWidget } from '../../../../base/WebImageWidget';
import { eventBus } from '../../../../common/EventBus';
import { ComeGiftFlySeatEvent } from '../../../../common/events';
import { useViewModel } from '../../../../common/useViewModel';
import { ViewModel } from '../../../../common/ViewModel';
import { wpx } from '../../../../ext/ScreenUtil';
import { GiftFlights } from '../../../../logic/room/effect/GiftFlights';
import { peerEffectUrl } from '../../../../logic/room/effect/mediaUrl';
import { RoomCache } from '../../../../logic/room/RoomCache';
import { widgettools } from '../../../widget/widgettools';
import type { SeatTargetsProps } from '../roomLayers';
import type { SeatOffset } from '../RoomSeatGroup';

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

function placeOf(kind: FlightKind, index: number, target: SeatOffset, size: LayerSize): CSSProperties {
  const box = boxSizeOf(index);
  const start = flightStart(kind, box, size.width, size.height, widgettools.safeArea.bottom);
  return {
    left: start.left,
    top: start.top,
    width: box,
    height: box,
    ['--dx' as string]: `${target.x - start.left}px`,
    ['--dy' as string]: `${target.y - start.top}px`,
  };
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
    size ? placeOf(kind, index, target, size) : null,
  );
  useLayoutEffect(() => {
    const el = layer?.current;
    if (style || !el) return;
    const r = el.getBoundingClientRect();
    setStyle(placeOf(kind, index, target, r));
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

export class RoomFlyToSeatState extends ViewModel {
  offsets: readonly SeatOffset[] = [];
  readonly flights = new GiftFlights(
    (id) => RoomCache.instance.getSeatIndexByUserId(id),
    (i) => seatPosition(this.offsets, i) !== null,
  );

  override mount(): void {
    this.bag.add(eventBus.on(ComeGiftFlySeatEvent, (e) => this.flights.onGift(e.image, e.toUser)));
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
        return target ? (
          <FlightCell
            key={f.key}
            kind="gift"
            image={f.image}
            index={f.index}
            target={target}
            layer={layer}
            size={size}
          />
        ) : null;
      })}
    </div>
  );
});
