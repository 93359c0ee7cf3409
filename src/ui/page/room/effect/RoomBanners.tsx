import { memo, useLayoutEffect, useRef } from 'react';
import { observer } from 'mobx-react-lite';
import { resUrl } from '../../../../base/LocalImage';
import { WebImageWidget } from '../../../../base/WebImageWidget';
import { eventBus } from '../../../../common/EventBus';
import { ComeGiftOverEvent, ComeRoomMountAnimaEvent } from '../../../../common/events';
import { useViewModel } from '../../../../common/useViewModel';
import { ViewModel } from '../../../../common/ViewModel';
import { w } from '../../../../ext/ScreenUtil';
import {
  BANNER_OUT_MS,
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
import { ELASTIC_IN_OUT } from './effectCurves';
import { FxImage, predecode } from './FxImage';

/** The banners of one frame are drawn together. */
const nextFrame: DrawScheduler = (draw) => {
  const id = requestAnimationFrame(draw);
  return () => cancelAnimationFrame(id);
};

export class RoomGiftAnimaGroupState extends ViewModel {
  readonly queue = new BannerQueue<RoomGiftModel>(GIFT_BANNER_LIMIT, nextFrame);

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

const giftBg = { backgroundImage: `url("${resUrl('room/gift_bg.png')}")` };

/** A banner's item never changes: it is drawn once, whatever the rows around it do. */
const GiftBanner = memo(function GiftBanner({ m }: { m: RoomGiftModel }) {
  return (
    <div className="lx-fx-gift-banner" style={giftBg}>
      <span className="lx-fx-gift-line">
        <span className="lx-fx-name">{m.sendNickname ?? ''}</span>
        <span className="lx-fx-gift-to">送给</span>
        <span className="lx-fx-name">{m.receiveNickname ?? ''}</span>
        <span className="lx-fx-gift-name">{m.name ?? ''}</span>
        <span className="lx-fx-gift-count">x{m.count}</span>
        <FxImage url={peerEffectUrl(m.image)} size={30} className="lx-fx-gift-icon" />
      </span>
    </div>
  );
});

const SLIDE_IN: Keyframe[] = [{ transform: 'translateX(-100%)' }, { transform: 'none' }];
const COLLAPSE: Keyframe[] = [
  { transform: 'none', opacity: 1 },
  { transform: 'translateY(100%)', opacity: 0 },
];
const COLLAPSE_HOLD: Keyframe[] = [{ transform: 'none' }, { transform: 'translateY(-100%)' }];

/**
 * One gift banner's row. It slides in and, once it leaves, collapses with its content held at
 * its bottom edge (the row, which clips, moves down while its content moves back up by as
 * much), all on the compositor; the animations are played from here rather than by the style
 * sheet, so that none of them sends the page an event as it starts and ends.
 */
const GiftRow = memo(function GiftRow({ m, out }: { m: RoomGiftModel; out: boolean }) {
  const row = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const el = row.current;
    if (!el || typeof el.animate !== 'function') return;
    if (!out) {
      const a = el.animate(SLIDE_IN, { duration: 800, easing: ELASTIC_IN_OUT, fill: 'backwards' });
      return () => a.cancel();
    }
    const opts: KeyframeAnimationOptions = { duration: BANNER_OUT_MS, fill: 'both' };
    const a = el.animate(COLLAPSE, opts);
    const inner = el.firstElementChild;
    const b = inner instanceof HTMLElement ? inner.animate(COLLAPSE_HOLD, opts) : null;
    return () => {
      a.cancel();
      b?.cancel();
    };
  }, [out]);
  return (
    <div ref={row} className="lx-fx-gift-row" data-testid={out ? 'fx-banner-leaving' : 'fx-banner'}>
      <GiftBanner m={m} />
    </div>
  );
});

/** One banner per receiver of a room gift, near the bottom; they show whatever the effects switch says. */
export const RoomGiftAnimaGroup = observer(function RoomGiftAnimaGroup() {
  const vm = useViewModel(() => new RoomGiftAnimaGroupState());
  const inset = widgettools.safeArea.bottom;
  const { leaving, items } = vm.queue.rows;
  return (
    <div className="lx-fx-fill" data-testid="fx-gift-banners">
      <div className="lx-fx-gift-list" style={{ bottom: `calc(${w(90)} + ${inset}px)` }}>
        {/* One list, so that a row that starts to leave keeps its element; leaving rows are the oldest. */}
        {[
          ...leaving.map((b) => <GiftRow key={b.key} m={b.item} out />),
          ...items.map((b) => <GiftRow key={b.key} m={b.item} out={false} />),
        ]}
      </div>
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
