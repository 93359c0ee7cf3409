/*
 * Shows a lucky-box opening over the room and flies its prizes to the winners' seats. Event data
 * goes straight to the sequence, which decides when the layer is shown, when it closes and which
 * prizes are out; the component only draws that state. The two movies report their loading and
 * progress back to the sequence, closing the loop. Seat offsets take another way in: each render
 * copies them from the props to the view model, where the sequence's seat check reads them.
 */
import { observer } from 'mobx-react-lite';
import { useRef } from 'react';
import { eventBus } from '../../../../common/EventBus';
import { UpComeLuckyBoxEvent } from '../../../../common/events';
import { useViewModel } from '../../../../common/useViewModel';
import { ViewModel } from '../../../../common/ViewModel';
import { w } from '../../../../ext/ScreenUtil';
import { LocalSvga, LocalSvgaState } from '../../../../library/svga/LocalSvga';
import { CLOSE_FADE_MS, LuckyBoxSequence } from '../../../../logic/room/effect/LuckyBoxSequence';
import { RoomCache } from '../../../../logic/room/RoomCache';
import type { SeatTargetsProps } from '../roomLayers';
import type { SeatOffset } from '../RoomSeatGroup';
import { SPRING_600 } from './effectCurves';
import { FlightCell, seatPosition } from './RoomFlights';

export const BOX_ASSET = 'res/luckybox/box1.svga';
export const LIGHT_ASSET = 'res/luckybox/box_light.svga';

export class RoomLuckyBoxState extends ViewModel {
  offsets: readonly SeatOffset[] = [];
  /**
   * The second callback reads `this.offsets` when it is called, so it judges a seat by the latest
   * render's offsets, not by the empty list present at construction.
   */
  readonly seq = new LuckyBoxSequence(
    (id) => RoomCache.instance.getSeatIndexByUserId(id),
    (i) => seatPosition(this.offsets, i) !== null,
  );
  readonly box = new LocalSvgaState();
  readonly light = new LocalSvgaState();

  constructor() {
    super();
    this.seq.box = this.box;
    // The light goes back to its first frame when it ends.
    this.seq.light = {
      // Wraps the movie's own play so that every start also carries the rewind.
      play: () =>
        this.light.play({
          onFinish: () => {
            const c = this.light.controller;
            // The controller is looked up only at the end of the movie, since by then it may be
            // missing or disposed and must not be written to.
            if (c && !c.isDisposed) c.value = 0;
          },
        }),
    };
  }

  override mount(): void {
    this.bag.add(eventBus.on(UpComeLuckyBoxEvent, (e) => this.seq.onMessage(e.data)));
    this.bag.add(() => this.seq.dispose());
  }
}

/** The lucky-box opening: the box, its light, and the prizes flying to the winners' seats. */
export const RoomLuckyBoxFlyToSeat = observer(function RoomLuckyBoxFlyToSeat({
  seatOffsets,
}: SeatTargetsProps) {
  const vm = useViewModel(() => new RoomLuckyBoxState());
  // Set before the early return, so the seats are current even while nothing is shown.
  vm.offsets = seatOffsets;
  const layer = useRef<HTMLDivElement>(null);
  const seq = vm.seq;
  // Stays below the hooks: React needs the same hooks to run in each render, shown or not.
  if (!seq.shown) return null;
  return (
    <div
      className={`lx-fx-fill lx-fx-lucky${seq.closing ? ' is-closing' : ''}`}
      data-testid="fx-lucky-box"
      style={{ animationTimingFunction: SPRING_600, ['--fade' as string]: `${CLOSE_FADE_MS}ms` }}
    >
      <div className="lx-fx-lucky-box" style={{ bottom: w(50), width: w(300), height: w(350) }}>
        <LocalSvga
          handle={vm.box}
          assetPath={BOX_ASSET}
          autoPlay={false}
          loop={false}
          clearOnComplete
          width={300}
          height={300}
          className="lx-fx-lucky-movie"
          onLoaded={() => seq.onBoxLoaded()}
          onProgress={(v) => seq.onBoxProgress(v)}
        />
        <LocalSvga
          handle={vm.light}
          assetPath={LIGHT_ASSET}
          autoPlay={false}
          loop={false}
          clearOnComplete
          width={300}
          height={300}
          className="lx-fx-lucky-movie"
          style={{ bottom: w(50) }}
          onLoaded={() => seq.onLightLoaded()}
          onProgress={(v) => seq.onLightProgress(v)}
        />
      </div>
      <div className="lx-fx-fill" ref={layer}>
        {seq.prizes.map((p) => {
          // A prize whose seat is missing or reported as (0, 0) is skipped. The others get no
          // `size`, so `FlightCell` measures `layer` and keeps that first place even if the seats
          // move later.
          const target = seatPosition(seatOffsets, p.index);
          return target ? (
            <FlightCell
              key={p.key}
              kind="luckyBox"
              image={p.image}
              index={p.index}
              target={target}
              layer={layer}
            />
          ) : null;
        })}
      </div>
    </div>
  );
});
