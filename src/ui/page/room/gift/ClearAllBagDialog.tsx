/*
 * Asks for confirmation before the whole bag goes to one receiver, and sends it.
 * `showClearAllBagDialog` opens the dialog and waits for its route to close; the button runs
 * `submit`, by default `giveGiftAll`, whose boolean decides whether the dialog closes with true.
 * The number of gifts and their worth come from the shared `RoomCache`, so a caller passes only
 * the receiver.
 */
import { observer } from 'mobx-react-lite';
import { resUrl } from '../../../../base/LocalImage';
import { LoadImage } from '../../../../base/LoadImage';
import { DioManager } from '../../../../common/DioManager';
import { definePage, useRoute } from '../../../../common/ExContext';
import { locator } from '../../../../common/ServiceLocator';
import { w } from '../../../../ext/ScreenUtil';
import { bagValueText } from '../../../../logic/gift/giftRules';
import type { RoomSeatModel } from '../../../../logic/room/model/RoomSeatModel';
import { RoomCache } from '../../../../logic/room/RoomCache';
import { RoomLogic } from '../../../../logic/RoomLogic';
import { SubmitButton } from '../../../widget/button/SubmitButton';
import { widgettools } from '../../../widget/widgettools';

/** The caption under the receiver's avatar, the same for everyone. */
export const CLEAR_BAG_CAPTION = '背包礼物将一次全部送出';

/** POST "gift/give_gift_all": every ordinary gift of the bag to the one receiver. */
export function giveGiftAll(receiver: RoomSeatModel): Promise<boolean> {
  // The two result callbacks settle this promise with false or true and neither rejects it, so
  // callers branch on the value. They are told apart by position alone: swapping them would report
  // a failed request as sent.
  return new Promise((resolve) => {
    // The promise of `post` itself is dropped, since the outcome arrives through the callbacks.
    void DioManager.instance.post(
      'gift/give_gift_all',
      (e) => e,
      () => resolve(false),
      () => resolve(true),
      {
        params: {
          to_user_id: receiver.userId ?? '',
          im_roomid: locator.get(RoomLogic).imRoomId ?? '',
          seat: receiver.seat,
        },
        isShowLoad: true,
        isShowErrToast: true,
      },
    );
  });
}

/** "清包确认": whom the whole bag goes to and what it is worth; closes with true once it went. */
export const ClearAllBagDialog = definePage(
  'ClearAllBagDialog',
  observer(function ClearAllBagDialog({
    receiver,
    submit = giveGiftAll,
  }: {
    receiver: RoomSeatModel;
    /**
     * Can be replaced, as the dialog relies only on the boolean it resolves with.
     */
    submit?: (r: RoomSeatModel) => Promise<boolean>;
  }) {
    const route = useRoute();
    const cache = RoomCache.instance;
    return (
      <div
        className="lx-clear-bag"
        data-testid="clear-bag-dialog"
        style={{ width: w(280), borderRadius: w(12) }}
        onClick={(e) => e.stopPropagation()}
      >
        <div className="lx-clear-bag-title" style={{ height: w(48) }}>
          清包确认
          <span
            className="lx-clear-bag-close"
            role="button"
            aria-label="关闭"
            style={{ width: w(56), height: w(56) }}
            onClick={() => route.pop()}
          >
            <img src={resUrl('room/c_x.png')} alt="" style={{ width: w(26), height: w(26) }} />
          </span>
        </div>
        <div className="lx-clear-bag-info" style={{ width: w(250), height: w(133), borderRadius: w(6) }}>
          <div className="lx-clear-bag-to" style={{ height: w(47) }}>
            确认全部送给:<b>{receiver.getLabelForOnline()}</b>
          </div>
          <LoadImage url={receiver.avatar} width={46} height={46} radius={23} />
          <div className="lx-clear-bag-caption">{CLEAR_BAG_CAPTION}</div>
        </div>
        <div style={{ height: w(15) }} />
        <SubmitButton
          label="确认送出"
          width={250}
          height={40}
          colors={['#FF7EB6', '#FF3B5C']}
          fontColor="#fff"
          isCanSubmit
          onTap={() =>
            void submit(receiver).then((ok) => {
              // On false the dialog stays open, so the user can press again or close it with the
              // cross.
              if (ok) route.pop(true);
            })
          }
        />
        <div className="lx-clear-bag-sum" data-testid="clear-bag-sum" style={{ height: w(44) }}>
          {`${cache.bagGiftNum}个礼物  |  共`}
          <b>{bagValueText(cache.bagGiftPrice)}</b>钻
        </div>
      </div>
    );
  }),
);

export async function showClearAllBagDialog(receiver: RoomSeatModel): Promise<boolean> {
  // The cross pops the route without a value, so the result can be undefined as well as true.
  const r = await widgettools.showCenterDialog<boolean>(<ClearAllBagDialog receiver={receiver} />);
  // Comparing with true folds a close without a value into false; callers get true only after a
  // submit that succeeded.
  return r === true;
}
