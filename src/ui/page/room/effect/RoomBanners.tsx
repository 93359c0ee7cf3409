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
} from '../../../../logic/room/effect/BannerQueue';
import { peerEffectUrl } from '../../../../logic/room/effect/mediaUrl';
import { RoomGiftModel } from '../../../../logic/room/model/RoomGiftModel';
import { RoomJoinModel } from '../../../../logic/room/model/RoomJoinModel';
import { widgettools } from '../../../widget/widgettools';
import { tools as badgeTools } from '../../../widget/Badges';
import { ELASTIC_IN_OUT, FAST_LINEAR_TO_SLOW_EASE_IN } from './effectCurves';

export class RoomGiftAnimaGroupState extends ViewModel {
  readonly queue = new BannerQueue<RoomGiftModel>(GIFT_BANNER_LIMIT);

  override mount(): void {
    this.bag.add(
      eventBus.on(ComeGiftOverEvent, (e) => {
        if (e.model instanceof RoomGiftModel) this.queue.addItem(e.model);
      }),
    );
    this.bag.add(() => this.queue.dispose());
  }
}

export class RoomJoinAnimaGroupState extends ViewModel {
  readonly queue = new BannerQueue<RoomJoinModel>(ENTRANCE_BANNER_LIMIT);

  override mount(): void {
    this.bag.add(
      eventBus.on(ComeRoomMountAnimaEvent, (e) =>
        this.queue.addItem(new RoomJoinModel(e.nobleId, e.nickname, e.avatar, e.levelIcon)),
      ),
    );
    this.bag.add(() => this.queue.dispose());
  }
}

/** The rows of a banner list: leaving ones first (they are the oldest), collapsing. */
function rows<T>(q: BannerQueue<T>, cell: (item: T) => React.ReactNode, inStyle: React.CSSProperties) {
  return [
    ...q.leaving.map((b: Banner<T>) => (
      <div
        key={b.key}
        className="lx-fx-banner-row is-out"
        data-testid="fx-banner-leaving"
        style={{ animationDuration: `${BANNER_OUT_MS}ms` }}
      >
        {cell(b.item)}
      </div>
    )),
    ...q.items.map((b: Banner<T>) => (
      <div key={b.key} className="lx-fx-banner-row is-in" data-testid="fx-banner" style={inStyle}>
        {cell(b.item)}
      </div>
    )),
  ];
}

function GiftBanner({ m }: { m: RoomGiftModel }) {
  return (
    <div
      className="lx-fx-gift-banner"
      style={{ height: w(46), backgroundImage: `url("${resUrl('room/gift_bg.png')}")` }}
    >
      <span className="lx-fx-gift-line">
        <span className="lx-fx-name">{m.sendNickname ?? ''}</span>
        <span style={{ margin: `0 ${w(2)}` }}>送给</span>
        <span className="lx-fx-name">{m.receiveNickname ?? ''}</span>
        <span className="lx-fx-gift-name" style={{ marginLeft: w(2) }}>
          {m.name ?? ''}
        </span>
        <span className="lx-fx-gift-count" style={{ marginLeft: w(2) }}>
          x{m.count}
        </span>
        <WebImageWidget
          url={peerEffectUrl(m.image)}
          width={30}
          height={30}
          fit="contain"
          isShowLoading={false}
          style={{ marginLeft: w(5) }}
        />
      </span>
    </div>
  );
}

/** One banner per receiver of a room gift, near the bottom; they show whatever the effects switch says. */
export const RoomGiftAnimaGroup = observer(function RoomGiftAnimaGroup() {
  const vm = useViewModel(() => new RoomGiftAnimaGroupState());
  const inset = widgettools.safeArea.bottom;
  return (
    <div className="lx-fx-fill" data-testid="fx-gift-banners">
      <div className="lx-fx-gift-list" style={{ bottom: `calc(${w(90)} + ${inset}px)`, width: w(300) }}>
        {rows(
          vm.queue,
          (m) => (
            <GiftBanner m={m} />
          ),
          {
            animationName: 'lx-fx-slide-left',
            animationTimingFunction: ELASTIC_IN_OUT,
          },
        )}
      </div>
    </div>
  );
});

function JoinBanner({ m }: { m: RoomJoinModel }) {
  return (
    <div
      className="lx-fx-join-banner"
      style={{
        width: w(183),
        height: w(40),
        paddingLeft: w(5),
        backgroundImage: `url("${resUrl('room/join2.webp')}")`,
      }}
    >
      <WebImageWidget
        url={peerEffectUrl(m.avatar)}
        width={28}
        height={28}
        radius={14}
        isShowLoading={false}
      />
      <span className="lx-fx-join-name" style={{ marginLeft: w(7) }}>
        {m.nickname ?? ''}
      </span>
      {badgeTools.makeLevel(peerEffectUrl(m.levelIcon), { size: 14 })}
      <span className="lx-fx-join-come" style={{ marginLeft: w(2) }}>
        驾临
      </span>
    </div>
  );
}

/** One entrance banner for each noble who comes in, at mid-height on the right. */
export const RoomJoinAnimaGroup = observer(function RoomJoinAnimaGroup() {
  const vm = useViewModel(() => new RoomJoinAnimaGroupState());
  return (
    <div className="lx-fx-fill lx-fx-join-layer" data-testid="fx-join-banners">
      <div className="lx-fx-join-list">
        {rows(
          vm.queue,
          (m) => (
            <JoinBanner m={m} />
          ),
          {
            animationName: 'lx-fx-slide-right',
            animationTimingFunction: FAST_LINEAR_TO_SLOW_EASE_IN,
          },
        )}
      </div>
    </div>
  );
});
