/*
 * Draws a user's card inside a room, with a menu for reporting and blocking and buttons for chat,
 * gift and follow. The view model loads the record and holds the follow and block flags; this
 * component reads them and sends taps back to it. Until a record has loaded, just the frame, the
 * menu button and the loading layer show. Actions that lead to the report page or the gift panel
 * close the card first, while blocking and following leave it open and update it in place.
 */
import { observer } from 'mobx-react-lite';
import { useRef } from 'react';
import { LoadImage } from '../../../../base/LoadImage';
import { LocalImage, resUrl } from '../../../../base/LocalImage';
import { LAYER_LOADING, StateLayout } from '../../../../base/StateLayout';
import { definePage, ExContext, useRoute } from '../../../../common/ExContext';
import { LxCommon } from '../../../../common/LxCommon';
import { useViewModel } from '../../../../common/useViewModel';
import { w, wpx } from '../../../../ext/ScreenUtil';
import { RoomSeatModel } from '../../../../logic/room/model/RoomSeatModel';
import { LocalSvga } from '../../../../library/svga/LocalSvga';
import { showMoreOpDialog } from '../../../dialog/MoreOpDialog';
import { widgettools } from '../../../widget/widgettools';
import { tools as badgeTools } from '../../../widget/Badges';
import { roomDialogs } from '../roomDialogs';
import { RoomUserDialogState } from './RoomUserDialogState';
import './people.css';

export interface RoomUserDialogProps {
  /**
   * Must not be empty: it keys the load as well as the follow and block requests.
   * `openRoomUserDialog` checks this before the card is built.
   */
  userId: string;
  /** Opened from the gift panel's receiver button: the gift button then only closes the card. */
  isFromGift?: boolean;
}

/** The in-room user card: who the user is, and follow, chat, gift, home page, report and block. */
export const RoomUserDialog = definePage(
  'RoomUserDialog',
  observer(function RoomUserDialog({ userId, isFromGift = false }: RoomUserDialogProps) {
    const route = useRoute();
    // Following and blocking replace `vm.data` with a patched copy rather than editing it. That
    // change of reference is what makes this observer draw the new button or menu label.
    const vm = useViewModel(() => new RoomUserDialogState(userId));
    // Marks the menu button so that `openMenu` can measure where it is on screen.
    const moreRef = useRef<HTMLDivElement>(null);
    // Null until the first load succeeds. The menu button is drawn even then, so its handlers read
    // `d` with `?.` and fall back to null.
    const d = vm.data;

    // Opens the menu beside the button and waits for the picked label. A result that matches none
    // of the three labels does nothing.
    const openMenu = async () => {
      // Only the vertical place follows the button; the horizontal one is fixed at `wpx(30)`. If
      // the button can't be measured, y counts as 0 and the menu opens at `wpx(30)` from the top.
      const pos = LxCommon.getWidgetPosition(moreRef);
      // The label is both the menu entry and the value compared below, so its text must be the
      // same in both places. It is fixed when the menu opens; before any record has loaded,
      // `isBlocked` is false and the entry reads "拉黑".
      const label = vm.isBlocked ? '取消拉黑' : '拉黑';
      const picked = await showMoreOpDialog({
        options: { 举报: 'res/moment/more_report', [label]: 'res/room/mm' },
        anchor: { x: wpx(30), y: (pos?.y ?? 0) + wpx(30) },
        allCorners: true,
      });
      if (picked === '举报') {
        // The card closes before the report page opens. `d` was captured by this render, so the
        // name and avatar are still at hand after the pop.
        route.pop();
        void ExContext.goToReportPage({
          targetId: userId,
          name: d?.nickname ?? null,
          type: 'user',
          image: d?.avatar ?? null,
        });
      } else if (picked === '拉黑') vm.block(() => widgettools.showToast('操作成功'));
      else if (picked === '取消拉黑') vm.unBlock(() => widgettools.showToast('操作成功'));
    };

    // The card always closes first. When it was opened from the gift panel that is all, so no
    // second panel is opened; otherwise a new panel opens with this user as receiver.
    const gift = () => {
      route.pop();
      if (isFromGift) return;
      // A seat model made just for this call carries the receiver's id, name and avatar to the
      // gift panel, so the user needn't be looked up among the room's seats. Name and avatar are
      // null if no record has loaded.
      const seat = new RoomSeatModel(0, 0);
      seat.userId = userId;
      seat.nickName = d?.nickname ?? null;
      seat.avatar = d?.avatar ?? null;
      roomDialogs.gift(seat);
    };

    // Blank entries are dropped, but kept ones aren't trimmed: "a,, b" gives "a" and " b". With no
    // text at all, splitting yields a single empty string, which the filter removes, so the tag
    // row isn't drawn.
    const tags = (d?.interestText ?? '').split(',').filter((t) => t.trim() !== '');
    // The wall's entries are checked one by one before `image` is read. `e &&` is needed because
    // `typeof null` is also 'object'. An entry without a text image becomes an empty address and
    // keeps its place: `[{ image: 'a.png' }, null]` gives `['a.png', '']`.
    const wall = (d?.wall?.list ?? []).map((e) =>
      e && typeof e === 'object' && typeof (e as { image?: unknown }).image === 'string'
        ? (e as { image: string }).image
        : '',
    );

    // The minimum height keeps the frame open for the loading layer while there is no body to fill
    // it; once a record is there, the content sets the height. The action row lies outside
    // `StateLayout`, so it needs its own check of `d`. Chat prefers the id in the loaded record
    // and falls back to the `userId` the card was opened with.
    return (
      <div className="lx-user-card-wrap" data-testid="user-card" data-user={userId}>
        <div
          className="lx-user-card"
          style={{ width: w(330), minHeight: d ? undefined : w(330), borderRadius: w(24) }}
        >
          <div
            ref={moreRef}
            className="lx-user-card-more"
            role="button"
            aria-label="更多"
            style={{ width: w(64), height: w(60) }}
            onClick={() => void openMenu()}
          >
            <img src={resUrl('message/more_dark.png')} alt="" draggable={false} style={{ width: w(24) }} />
          </div>
          <StateLayout
            handle={vm.layout}
            state={LAYER_LOADING}
            onRetry={() => vm.getData()}
            className="lx-user-card-layer"
          >
            {d ? (
              <div className="lx-user-card-body" style={{ padding: `0 ${w(20)} ${w(20)}` }}>
                <div className="lx-user-card-avatar" style={{ height: w(70) }}>
                  <div
                    className="lx-user-card-tilt"
                    style={{ width: w(96), height: w(96), top: w(-46), borderRadius: w(28) }}
                  />
                  <div
                    className="lx-user-card-frame"
                    style={{ width: w(96), height: w(96), top: w(-46), borderRadius: w(28) }}
                  >
                    <LoadImage url={d.avatar} width={w(88)} height={w(88)} borderRadius={w(24)} />
                  </div>
                </div>
                <div className="lx-user-card-name">{d.nickname}</div>
                <div className="lx-user-card-badges" style={{ marginTop: w(10), gap: w(2) }}>
                  {badgeTools.makeNobleLevel(d.levelImg, d.nobleImg)}
                  {badgeTools.makeSexAge(d.gender, { age: d.age, constellation: d.constellation })}
                </div>
                <div className="lx-user-card-bio" style={{ margin: `${w(10)} 0` }}>
                  签名：{d.bio ?? ''}
                </div>
                {tags.length > 0 ? (
                  <div className="lx-user-card-tags" style={{ gap: w(5) }}>
                    {tags.map((t, i) => (
                      <span
                        key={`${t}-${i}`}
                        className="lx-user-card-tag"
                        style={{ height: w(24), padding: `0 ${w(10)}` }}
                      >
                        {t}
                      </span>
                    ))}
                  </div>
                ) : null}
                <div
                  className="lx-user-card-wall"
                  style={{
                    width: w(290),
                    height: w(58),
                    borderRadius: w(12),
                    marginTop: w(10),
                    padding: `0 ${w(10)}`,
                  }}
                >
                  <div className="lx-user-card-wall-label">
                    <span
                      className="lx-user-card-wall-title"
                      style={{
                        width: w(60),
                        height: w(17),
                        backgroundImage: `url(${resUrl('room/u_d_g.png')})`,
                      }}
                    >
                      礼物墙
                    </span>
                    <span className="lx-user-card-wall-count">
                      已点亮礼物：<b>{d.wall?.hasNum ?? '0'}</b>
                      <span style={{ marginLeft: w(5) }}>/{d.wall?.totalNum ?? '0'}</span>
                    </span>
                  </div>
                  <div className="lx-user-card-wall-gifts" style={{ gap: w(5), height: w(38) }}>
                    {wall.map((src, i) => (
                      <LoadImage key={i} url={src} width={w(38)} height={w(38)} />
                    ))}
                  </div>
                  <LocalImage name="common/r" style={{ height: w(13) }} />
                </div>
                <div className="lx-user-card-links" style={{ marginTop: w(13) }}>
                  <span
                    className="lx-user-card-link"
                    role="button"
                    style={{ width: w(135), height: w(36), borderRadius: w(12) }}
                    onClick={() => void ExContext.goToUserInfo(userId)}
                  >
                    去主页
                  </span>
                  <span
                    className="lx-user-card-link"
                    role="button"
                    style={{ width: w(135), height: w(36), borderRadius: w(12) }}
                  >
                    @Ta
                  </span>
                </div>
              </div>
            ) : null}
          </StateLayout>
        </div>
        {d ? (
          <div className="lx-user-card-actions" style={{ width: w(330), marginTop: w(15) }}>
            <span
              className="lx-user-card-action"
              role="button"
              style={{ width: w(120), height: w(50), borderRadius: w(25) }}
              onClick={() => void ExContext.goToChatPage(d.id ?? userId, d.nickname ?? '', d.avatar ?? '')}
            >
              <img
                src={resUrl('room/chat.png')}
                alt=""
                draggable={false}
                style={{ width: w(19), height: w(18) }}
              />
              私聊
            </span>
            <span
              className="lx-user-card-gift"
              role="button"
              aria-label="送礼"
              style={{ width: w(60), height: w(60) }}
              onClick={gift}
            >
              <LocalSvga assetPath="res/common/gift.svga" loop autoPlay width={w(36)} height={w(36)} />
            </span>
            <span
              className="lx-user-card-action"
              role="button"
              data-testid="user-card-follow"
              style={{ width: w(120), height: w(50), borderRadius: w(25) }}
              onClick={() => vm.toggleFollow()}
            >
              <img
                src={resUrl(vm.isFollow ? 'room/love1.png' : 'room/love.png')}
                alt=""
                draggable={false}
                style={{ width: w(19), height: w(18) }}
              />
              {vm.isFollow ? '已关注' : '关注'}
            </span>
          </div>
        ) : null}
      </div>
    );
  }),
);

/**
 * An empty id opens nothing, since there would be no user to load. The dialog's promise is
 * dropped, so callers can't wait for the card to close.
 */
export function openRoomUserDialog(userId: string, isFromGift = false): void {
  if (!userId) return;
  void widgettools.showCenterDialog(<RoomUserDialog userId={userId} isFromGift={isFromGift} />);
}
