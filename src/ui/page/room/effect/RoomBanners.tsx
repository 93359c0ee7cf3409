import { memo, useLayoutEffect, useRef } from 'react';
import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { resUrl } from '../../../../base/LocalImage';
import { WebImageWidget } from '../../../../base/WebImageWidget';
import { eventBus } from '../../../../common/EventBus';
import { ComeGiftOverEvent, ComeRoomMountAnimaEvent } from '../../../../common/events';
import { useViewModel } from '../../../../common/useViewModel';
import { ViewModel } from '../../../../common/ViewModel';
import { w } from '../../../../ext/ScreenUtil';
import {
  BannerQueue,
  ENTRANCE_BANNER_LIMIT,
  GIFT_BANNER_LIMIT,
  type Banner,
  type DrawScheduler,
} from '../../../../logic/room/effect/BannerQueue';
import { peerEffectUrl } from '../../../../logic/room/effect/mediaUrl';
import { RoomGiftModel } from '../../../../logic/room/model/RoomGiftModel';
import { RoomJoinModel } from '../../../../logic/room/model/RoomJoinModel';
import { widgettools } from '../../../widget/widgettools';
import { tools as badgeTools } from '../../../widget/Badges';
import { predecode } from './fxPicture';
import { giftEffectFrames } from './effectFrames';
import { GiftBannerRows } from './GiftBannerRows';

/** A collapsed gift banner's row waits at most this long for the next change to go with. */
const GIFT_DROP_LATER_MS = 1000;

/** The entrance banners of one frame are drawn together. */
const nextFrame: DrawScheduler = (draw) => {
  const id = requestAnimationFrame(draw);
  return () => cancelAnimationFrame(id);
};

export class RoomGiftAnimaGroupState extends ViewModel {
  // The gift list grows up from its bottom: a collapsed row goes with the next change.
  // Drawn in the flights' frames, at most every EFFECT_DRAW_GAP_MS in a burst.
  readonly queue = new BannerQueue<RoomGiftModel>(GIFT_BANNER_LIMIT, giftEffectFrames, GIFT_DROP_LATER_MS);

  override mount(): void {
    this.bag.add(
      eventBus.on(ComeGiftOverEvent, (e) => {
        if (!(e.model instanceof RoomGiftModel)) return;
        predecode(peerEffectUrl(e.model.image));
        this.queue.addItem(e.model);
      }),
    );
    this.bag.add(() => this.queue.dispose());
  }
}

export class RoomJoinAnimaGroupState extends ViewModel {
  readonly queue = new BannerQueue<RoomJoinModel>(ENTRANCE_BANNER_LIMIT, nextFrame);

  override mount(): void {
    this.bag.add(
      eventBus.on(ComeRoomMountAnimaEvent, (e) =>
        this.queue.addItem(new RoomJoinModel(e.nobleId, e.nickname, e.avatar, e.levelIcon)),
      ),
    );
    this.bag.add(() => this.queue.dispose());
  }
}

/**
 * The rows of a banner list: leaving ones first (they are the oldest), collapsing. Enter and
 * leave run on transform and opacity alone, so the compositor plays them whatever the page does.
 */
function rows<T>(q: BannerQueue<T>, cell: (item: T) => React.ReactNode) {
  return [
    ...q.rows.leaving.map((b: Banner<T>) => (
      <div key={b.key} className="lx-fx-banner-row is-out" data-testid="fx-banner-leaving">
        {cell(b.item)}
      </div>
    )),
    ...q.rows.items.map((b: Banner<T>) => (
      <div key={b.key} className="lx-fx-banner-row is-in" data-testid="fx-banner">
        {cell(b.item)}
      </div>
    )),
  ];
}

/** One banner per receiver of a room gift, near the bottom; they show whatever the effects switch says. */
export const RoomGiftAnimaGroup = observer(function RoomGiftAnimaGroup() {
  const vm = useViewModel(() => new RoomGiftAnimaGroupState());
  const list = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const el = list.current;
    if (!el) return;
    // The rows are drawn by hand, once a frame, as the queue hands them over.
    const rows = new GiftBannerRows(el, resUrl('room/gift_bg.png'));
    const stop = reaction(
      () => vm.queue.rows,
      (r) => rows.sync(r),
      { fireImmediately: true },
    );
    return () => {
      stop();
      rows.dispose();
    };
  }, [vm]);
  const inset = widgettools.safeArea.bottom;
  return (
    <div className="lx-fx-fill" data-testid="fx-gift-banners">
      <div ref={list} className="lx-fx-gift-list" style={{ bottom: `calc(${w(90)} + ${inset}px)` }} />
    </div>
  );
});

const joinBg = { backgroundImage: `url("${resUrl('room/join2.webp')}")` };

const JoinBanner = memo(function JoinBanner({ m }: { m: RoomJoinModel }) {
  return (
    <div className="lx-fx-join-banner" style={joinBg}>
      <WebImageWidget
        url={peerEffectUrl(m.avatar)}
        width={28}
        height={28}
        radius={14}
        isShowLoading={false}
      />
      <span className="lx-fx-join-name">{m.nickname ?? ''}</span>
      {badgeTools.makeLevel(peerEffectUrl(m.levelIcon), { size: 14 })}
      <span className="lx-fx-join-come">驾临</span>
    </div>
  );
});

/** One entrance banner for each noble who comes in, at mid-height on the right. */
export const RoomJoinAnimaGroup = observer(function RoomJoinAnimaGroup() {
  const vm = useViewModel(() => new RoomJoinAnimaGroupState());
  return (
    <div className="lx-fx-fill lx-fx-join-layer" data-testid="fx-join-banners">
      <div className="lx-fx-join-list">
        {/* The list stands centred: while a row collapses the rest move up by half of it. */}
        <div className={vm.queue.rows.leaving.length ? 'lx-fx-join-rows is-shifting' : 'lx-fx-join-rows'}>
          {rows(vm.queue, (m) => (
            <JoinBanner m={m} />
          ))}
        </div>
      </div>
    </div>
  );
});
