/*
 * Draws one union: a header with logo, name and text, then a panel with members, rooms and a
 * bottom button. UnionDetailPage creates the state object and renders nothing inside its root
 * until that object has a detail; MainView fills the panel and RoomCell draws one room. Taps go to
 * methods of the shared state object, and the components re-render as observers of it. The owner
 * also gets the request and menu icons, the two figures, the total and the room controls.
 */
import { observer } from 'mobx-react-lite';
import { createElement, useRef } from 'react';
import { LoadImage } from '../../../base/LoadImage';
import { LocalImage, resUrl } from '../../../base/LocalImage';
import { StateLayout, LAYER_ERROR } from '../../../base/StateLayout';
import { w } from '../../../ext/ScreenUtil';
import { definePage, useRoute } from '../../../common/ExContext';
import { LxCommon } from '../../../common/LxCommon';
import { useViewModel } from '../../../common/useViewModel';
import { widgettools } from '../../widget/widgettools';
import { tools as badgeTools } from '../../widget/Badges';
import type { UnionDetailRoom } from './model/UnionModel';
import { defaultDetailDeps, UnionDetailPageState } from './UnionDetailPageState';
import { hasNotice } from './unionRules';
import { UnionDetailMoreDialog } from './widgets/UnionDetailMoreDialog';
import { UnionMembersWidget } from './widgets/UnionMembersWidget';
import './union.css';

/**
 * One room of the list, entered by a tap anywhere on the cell. Status '1' means under review: the
 * owner then sees a plain label in place of the manage button, and the link to the room's members
 * is left out for everyone. Status '2' puts the rest badge over the cover. A viewer who is not the
 * owner gets neither the label nor the manage button.
 */
const RoomCell = observer(function RoomCell({ s, room }: { s: UnionDetailPageState; room: UnionDetailRoom }) {
  const reviewing = room.status === '1';
  return (
    <div
      className="lx-union-room"
      data-testid="union-room"
      data-room={room.id}
      data-reviewing={reviewing ? '1' : '0'}
      role="button"
      onClick={() => s.enterRoom(room)}
      style={{ padding: w(10), gap: w(10), borderRadius: w(12), marginBottom: w(10) }}
    >
      <span className="lx-union-cover" style={{ width: w(60), height: w(60), borderRadius: w(8) }}>
        <LoadImage url={room.cover} width={60} height={60} radius={8} />
        {room.status === '2' && <span className="lx-union-rest">休息</span>}
      </span>
      <div className="lx-union-room-text" style={{ gap: w(8) }}>
        <div className="lx-union-room-line">
          <span className="lx-union-cell-name">{room.name}</span>
          {s.isOwner &&
            (reviewing ? (
              <span className="lx-union-outline" style={{ padding: `${w(2)} ${w(8)}`, gap: w(3) }}>
                <LocalImage name="mine/reviewing" width={w(12)} />
                审核中
              </span>
            ) : (
              <span
                className="lx-union-outline"
                role="button"
                onClick={(e) => {
                  // The button sits inside the clickable cell, so without this the click would
                  // bubble up and enter the room as well as open its management page.
                  e.stopPropagation();
                  s.manageRoom(room);
                }}
                style={{ padding: `${w(2)} ${w(10)}` }}
              >
                管理派对
              </span>
            ))}
        </div>
        <div className="lx-union-room-line">
          <span>ID:{room.beautifulId}</span>
          {!reviewing && (
            <span
              role="button"
              onClick={(e) => {
                // Same nesting as the manage button: the click must not reach the cell, or the
                // room would be entered too.
                e.stopPropagation();
                s.openRoomMembers(room);
              }}
              style={{ display: 'inline-flex', alignItems: 'center', gap: w(4) }}
            >
              派对成员：{room.userCount ?? '0'}人
              <LocalImage name="mine/r" width={w(6)} />
            </span>
          )}
        </div>
      </div>
    </div>
  );
});

/**
 * The panel under the header. It must be rendered only once the detail has loaded, since it reads
 * the detail without a null check; UnionDetailPage ensures this by mounting it inside its own
 * check on the detail.
 */
const MainView = observer(function MainView({ s }: { s: UnionDetailPageState }) {
  const d = s.detail!;
  // Status '0' is a union still under review. The early return replaces the whole panel, so
  // members, figures, rooms and the bottom button are all absent, while the header around it
  // stays.
  if (d.status === '0') {
    return (
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', padding: `${w(40)} 0` }}>
        <img src={resUrl('union/reviewing.png')} alt="" style={{ width: w(120) }} />
        <b style={{ fontSize: 16, marginTop: w(10) }}>资料审核中</b>
        <span style={{ fontSize: 13, color: '#888A95', marginTop: w(6) }}>资料已提交，等待审核</span>
      </div>
    );
  }
  // Null when the rules offer this viewer no button, and the bottom bar is then left out.
  // Otherwise it supplies the label and the dimmed flag, but the tap goes through tapBottom, which
  // reads the button again and acts on what is current at that moment.
  const button = s.button;
  return (
    <>
      <UnionMembersWidget data={d} onTap={() => s.openMembers()} />
      {s.isOwner && (
        <div
          className="lx-union-card"
          style={{ padding: `${w(14)} 0`, borderRadius: w(12), marginBottom: w(10) }}
        >
          <span className="lx-union-half" role="button" onClick={() => s.openGiftFlow()}>
            <span className="lx-union-figure">{d.giftVal ?? '0'}</span>
            <span className="lx-union-sub">礼物流水</span>
          </span>
          <span style={{ width: 1, height: w(30), background: '#EEEDF2' }} />
          <span className="lx-union-half" role="button" onClick={() => s.openReward()}>
            <span className="lx-union-figure">{d.surReward ?? '0'}</span>
            <span className="lx-union-sub">流水奖励</span>
          </span>
        </div>
      )}
      <div className="lx-union-rooms-head" style={{ margin: `${w(6)} 0 ${w(10)}` }}>
        <b>全部派对 ({d.room.length})</b>
        {s.isOwner && (
          <span
            role="button"
            onClick={() => s.openGiftFlow()}
            style={{ display: 'inline-flex', alignItems: 'center', gap: w(4), fontSize: 12 }}
          >
            总流水：{d.giftVal ?? '0'}
            <LocalImage name="mine/r" width={w(6)} />
          </span>
        )}
      </div>
      {d.room.length === 0 ? (
        <div style={{ height: w(160) }}>
          <StateLayout state={LAYER_ERROR} msg="暂无派对" bgColor="transparent" />
        </div>
      ) : (
        d.room.map((r) => <RoomCell key={r.id} s={s} room={r} />)
      )}
      {button && (
        <div
          className="lx-union-bottom"
          role="button"
          data-testid="union-bottom"
          data-dimmed={button.dimmed ? '1' : '0'}
          onClick={() => void s.tapBottom()}
          style={{ height: w(44), margin: `${w(20)} 0 calc(${w(20)} + ${widgettools.safeArea.bottom}px)` }}
        >
          {button.label}
        </div>
      )}
    </>
  );
});

/** A union's page: its members and rooms; for its owner the console too. */
export const UnionDetailPage = definePage(
  'UnionDetailPage',
  observer(function UnionDetailPage({ unionId }: { unionId?: string | null }) {
    const route = useRoute();
    // A missing id and a null id both become null, which the state object takes as a request for
    // the viewer's own union. The route's pop is handed over as the close callback, so the state
    // can leave the page when that load fails.
    const s = useViewModel(
      () =>
        new UnionDetailPageState(
          unionId ?? null,
          defaultDetailDeps(() => route.pop()),
        ),
    );
    // Marks the icon whose position on screen the menu is placed by. The icon exists only for the
    // owner, so the ref is empty for other viewers.
    const more = useRef<HTMLSpanElement>(null);
    // Null until the first load succeeds; the root element is empty during that time.
    const d = s.detail;
    // Measures the icon at the moment of the tap, opens the menu at that point and waits for the
    // chosen index. If there is no position to be had, no menu opens. The barrier is transparent
    // so that the page behind stays undimmed, as with a drop-down.
    const showMore = async () => {
      const at = LxCommon.getWidgetPosition(more);
      if (!at) return;
      const index = await widgettools.showCenterDialog<number>(
        createElement(UnionDetailMoreDialog, { top: at.y, left: at.x }),
        { barrierColor: 'transparent', name: 'UnionDetailMoreDialog' },
      );
      // The index may be undefined when the dialog ends without a choice; moreChosen matches only
      // 0 and 1, so nothing happens then.
      s.moreChosen(index);
    };
    return (
      <div className="lx-union-detail" data-testid="union-detail-page">
        {d && (
          <>
            <div
              className="lx-union-top"
              style={{ backgroundImage: `url(${LxCommon.checkImgUrl(d.logo)})`, paddingBottom: w(40) }}
            >
              <div className="lx-union-veil" />
              <div className="lx-union-top-row" style={{ height: w(44), padding: `0 ${w(15)}` }}>
                <span className="lx-union-pill" style={{ height: w(30), padding: `0 ${w(10)}`, gap: w(6) }}>
                  <span
                    role="button"
                    aria-label="返回"
                    onClick={() => route.pop()}
                    style={{ display: 'flex' }}
                  >
                    <LocalImage name="common/back_white" width={w(20)} />
                  </span>
                  {badgeTools.makeId(d.unionId, { fontColor: 0xffffffff })}
                </span>
                {s.isOwner && (
                  <span style={{ display: 'flex', gap: w(12) }}>
                    <span
                      className="lx-union-icon"
                      role="button"
                      aria-label="成员申请"
                      onClick={() => s.openNotices()}
                    >
                      <LocalImage name="union/union_notice" width={w(24)} />
                      {hasNotice(d) && <span className="lx-union-dot" data-testid="union-notice-dot" />}
                    </span>
                    <span
                      className="lx-union-icon"
                      role="button"
                      aria-label="更多"
                      ref={more}
                      onClick={() => void showMore()}
                    >
                      <LocalImage name="union/union_more" width={w(24)} />
                    </span>
                  </span>
                )}
              </div>
              <div className="lx-union-info" style={{ padding: `${w(20)} ${w(15)} 0` }}>
                <div className="lx-union-name" data-testid="union-name">
                  {d.name}
                </div>
                <div className="lx-union-content" style={{ maxHeight: w(80), marginTop: w(8) }}>
                  {d.content}
                </div>
              </div>
            </div>
            <div
              className="lx-union-panel"
              style={{
                marginTop: w(-24),
                padding: `${w(15)} ${w(15)} 0`,
                borderRadius: `${w(16)} ${w(16)} 0 0`,
              }}
            >
              <MainView s={s} />
            </div>
          </>
        )}
      </div>
    );
  }),
);
