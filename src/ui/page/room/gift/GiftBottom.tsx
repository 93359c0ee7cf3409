/*
 * Draws the bar at the foot of the gift panel: the diamond balance on one side, and on the other
 * the controls selected by panel.barForm. Taps go to GiftBottomState, which calls the panel and
 * reaches dialogs, toasts and navigation only through the callbacks handed to it here. The line
 * under the balance depends on the category selected in RoomCache: the bag gets its value and a
 * clear button, the others a plain caption.
 */
import { observer } from 'mobx-react-lite';
import { createElement, useRef } from 'react';
import { resUrl } from '../../../../base/LocalImage';
import { ExContext } from '../../../../common/ExContext';
import { loadPage } from '../../../../common/navigation/pageRegistry';
import { useViewModel } from '../../../../common/useViewModel';
import { w } from '../../../../ext/ScreenUtil';
import { bagValueText } from '../../../../logic/gift/giftRules';
import type { RoomGiftPanel } from '../../../../logic/gift/RoomGiftPanel';
import type { RoomSeatModel } from '../../../../logic/room/model/RoomSeatModel';
import { RoomCache } from '../../../../logic/room/RoomCache';
import { AppButton } from '../../../widget/AppButton';
import { widgettools } from '../../../widget/widgettools';
import { tools as badgeTools } from '../../../widget/Badges';
import { showChoiceGiftNum } from './ChoiceGiftNumDialog';
import { showClearAllBagDialog } from './ClearAllBagDialog';
import { FirstRechargeButton } from './FirstRechargeButton';
import { balanceFromService, GiftBottomState } from './GiftBottomState';

/** The noble centre, once its page is built in; until then the tap only logs. */
function openNobleCentre(): void {
  // The page is looked up by its registered name, so this bar needs no import of it; a falsy
  // result opens nothing.
  void loadPage('PatricianPage').then((page) => page && ExContext.go(createElement(page, {})));
}

/**
 * The picture serves as a mask over a plain background, so one image can take whatever colour tint
 * names. A positive turn rotates clockwise, in degrees. The mask is given both with and without
 * the WebKit prefix for browsers that know only one of them.
 */
function Arrow({ tint, turn, size = 9 }: { tint: string; turn: number; size?: number }) {
  return (
    <span
      className="lx-gift-arrow"
      style={{
        width: w(size),
        height: w(size),
        display: 'inline-block',
        background: tint,
        WebkitMask: `url("${resUrl('common/r.png')}") center / contain no-repeat`,
        mask: `url("${resUrl('common/r.png')}") center / contain no-repeat`,
        transform: `rotate(${turn}deg)`,
      }}
    />
  );
}

export const GiftBottom = observer(function GiftBottom({
  panel,
  isSingle,
  seatModel,
  close,
}: {
  panel: RoomGiftPanel;
  /**
   * Handed through GiftBottomState to the panel's give, openBox and clearBagTarget.
   */
  isSingle: boolean;
  /**
   * Goes with isSingle to give and openBox and may be null. Clearing the bag does not use it: the
   * receiver comes from panel.clearBagTarget.
   */
  seatModel: RoomSeatModel | null;
  /**
   * Runs after give or openBox resolves to a truthy value; otherwise the panel stays open.
   */
  close: () => void;
}) {
  // Anchor for the count chooser. The span it points to exists only in the give form.
  const countBox = useRef<HTMLSpanElement | null>(null);
  // The balance starts as null and is drawn as empty text until the service answers.
  const vm = useViewModel(
    () =>
      new GiftBottomState(panel, isSingle, seatModel, {
        balance: balanceFromService,
        close,
        toast: (t) => widgettools.showToast(t),
        // A true result makes the view model call panel.bagCleared; with false the panel is left
        // as it was.
        clearBag: (receiver) => showClearAllBagDialog(receiver),
        // The anchor is read at the tap and not when the view model is built, since the ref is
        // still null before the first render. While the promise is pending vm.choosing turns the
        // arrow from -90 to 90 degrees; an undefined result keeps the current count.
        pickCount: () => showChoiceGiftNum(countBox.current, true),
        openNobleCentre,
      }),
  );
  const cache = RoomCache.instance;
  // May be missing. Only the unlock label reads it, and without a nobleName that label is just
  // "可解锁".
  const gift = panel.currentGift;
  // At most one of the three forms is drawn: "unlock", "box" or "give". Another value leaves only
  // the wallet side of the bar. The box form passes 1 or 10, the two counts that openBox accepts.
  const form = panel.barForm;
  return (
    <div
      className="lx-gift-bottom"
      data-testid="gift-bottom"
      style={{ height: w(58), padding: `0 ${w(12)}`, marginBottom: widgettools.safeArea.bottom }}
    >
      <div className="lx-gift-wallet">
        <div className="lx-gift-wallet-row" style={{ gap: w(4) }}>
          {badgeTools.makeDiamond({ size: 24 })}
          <span className="lx-gift-balance lx-din" data-testid="gift-balance">
            {vm.balance ?? ''}
          </span>
          <span className="lx-gift-recharge" style={{ gap: w(2), marginLeft: w(6) }}>
            充值
            <Arrow tint="#29D6CE" turn={0} />
            <FirstRechargeButton />
          </span>
        </div>
        {cache.selectCateCode === 'bag' ? (
          <div
            className="lx-gift-wallet-hint"
            role="button"
            data-testid="gift-clear-bag"
            style={{ height: w(20), gap: w(4) }}
            onClick={() => void vm.clearBag()}
          >
            礼物价值:
            <span className="lx-gift-bag-value" data-testid="gift-bag-value">
              {bagValueText(cache.bagGiftPrice)}
            </span>
            <span className="lx-gift-clear" style={{ gap: w(2) }}>
              清包
              <Arrow tint="#fafc01" turn={0} />
            </span>
          </div>
        ) : (
          <div className="lx-gift-wallet-hint" style={{ height: w(20) }}>
            我的钱包余额
          </div>
        )}
      </div>
      {form === 'unlock' && (
        <span
          className="lx-gift-unlock"
          role="button"
          data-testid="gift-unlock"
          style={{ width: w(100), height: w(36), borderRadius: w(18) }}
          onClick={() => vm.unlock()}
        >
          {`${gift?.nobleName ?? ''}可解锁`}
        </span>
      )}
      {form === 'box' && (
        <span style={{ display: 'flex', gap: w(15) }}>
          <span
            className="lx-gift-open1"
            role="button"
            data-testid="gift-open-1"
            style={{ width: w(75), height: w(36), borderRadius: w(18) }}
            onClick={() => void vm.openBox(1)}
          >
            开1次
          </span>
          <span data-testid="gift-open-10">
            <AppButton label="开10次" width={75} height={36} onTap={() => void vm.openBox(10)} />
          </span>
        </span>
      )}
      {form === 'give' && (
        <span className="lx-gift-give" style={{ width: w(140), height: w(36), borderRadius: w(18) }}>
          <span
            className="lx-gift-count"
            role="button"
            data-testid="gift-count"
            ref={countBox}
            style={{ width: w(65), gap: w(5) }}
            onClick={() => void vm.chooseCount()}
          >
            {panel.currentCount}
            <Arrow tint="#29D6CE" turn={vm.choosing ? 90 : -90} size={12} />
          </span>
          <span data-testid="gift-send">
            <AppButton label="送出" width={75} height={36} onTap={() => void vm.give()} />
          </span>
        </span>
      )}
    </div>
  );
});
