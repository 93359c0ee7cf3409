import { observer } from 'mobx-react-lite';
import { useLayoutEffect, useRef, useState, type CSSProperties, type RefObject } from 'react';
import { WebImageWidget } from '../../../../base/WebImageWidget';
import { eventBus } from '../../../../common/EventBus';
import { ComeGiftFlySeatEvent } from '../../../../common/events';
import { useViewModel } from '../../../../common/useViewModel';
import { ViewModel } from '../../../../common/ViewModel';
import { wpx } from '../../../../ext/ScreenUtil';
import {
  FLIGHT_FADE_MS,
  FLIGHT_HOLD_MS,
  FLIGHT_MS,
  GiftFlights,
} from '../../../../logic/room/effect/GiftFlights';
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

/** One icon flying from its start to the seat's corner, resting, then fading. */
export function FlightCell({
  kind,
  image,
  index,
  target,
  layer,
}: {
  kind: FlightKind;
  image: string;
  index: number;
  target: SeatOffset;
  layer: RefObject<HTMLDivElement | null>;
}) {
  const [style, setStyle] = useState<CSSProperties | null>(null);
  useLayoutEffect(() => {
    const el = layer.current;
    if (!el) return;
    const r = el.getBoundingClientRect();
    const box = boxSizeOf(index);
    const start = flightStart(kind, box, r.width, r.height, widgettools.safeArea.bottom);
    setStyle({
      left: start.left,
      top: start.top,
      width: box,
      height: box,
      ['--dx' as string]: `${target.x - start.left}px`,
      ['--dy' as string]: `${target.y - start.top}px`,
    });
    // Fixed at creation, as the flight is.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  if (!style) return null;
  const timing: CSSProperties =
    kind === 'gift'
      ? { animationDuration: `${FLIGHT_MS + FLIGHT_HOLD_MS + FLIGHT_FADE_MS}ms` }
      : { animationDuration: '1700ms' };
  return (
    <div
      className={`lx-fx-flight is-${kind}`}
      data-testid={kind === 'gift' ? 'fx-gift-flight' : 'fx-prize'}
      data-seat={index + 1}
      style={{ ...style, ...timing }}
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

/** Gift icons flying from the gift button to the receivers' seats. */
export const RoomFlyToSeat = observer(function RoomFlyToSeat({ seatOffsets }: SeatTargetsProps) {
  const vm = useViewModel(() => new RoomFlyToSeatState());
  vm.offsets = seatOffsets;
  const layer = useRef<HTMLDivElement>(null);
  return (
    <div className="lx-fx-fill" ref={layer} data-testid="fx-flights">
      {vm.flights.flights.map((f) => {
        const target = seatPosition(seatOffsets, f.index);
        return target ? (
          <FlightCell key={f.key} kind="gift" image={f.image} index={f.index} target={target} layer={layer} />
        ) : null;
      })}
    </div>
  );
});
