/*
 * Draws the chat's gift sheet: the tabs, the gift list of the tab in front, and a bar with the
 * balance, the count and the button that gives. One SendIMGiftState serves the sheet and receives
 * toast, closing and the count picker as functions, so it stays free of React. The list keeps a
 * state of its own, and the two meet only in GiftCache: tapping a gift stores the choice there,
 * and giving reads it back.
 */
import { observer } from 'mobx-react-lite';
import { useRef, type RefObject } from 'react';
import { resUrl } from '../../../../base/LocalImage';
import { definePage, useRoute } from '../../../../common/ExContext';
import { useViewModel } from '../../../../common/useViewModel';
import { w } from '../../../../ext/ScreenUtil';
import { AppButton } from '../../../widget/AppButton';
import { widgettools } from '../../../widget/widgettools';
import { tools as badgeTools } from '../../../widget/Badges';
import { showChoiceGiftNum } from '../../room/gift/ChoiceGiftNumDialog';
import { ChatGiftBody } from '../widget/ChatGiftBody';
import { imGiftService, SendIMGiftState } from './SendIMGiftState';

/**
 * The position decides the content: index 0 shows the gifts on sale, index 1 the bag. The list and
 * GiftCache use the index plus one as a string, so the bag is '2' there, and reordering the labels
 * alone would not reorder the lists.
 */
const TABS = ['礼物', '背包'];

/**
 * The picture is only a mask, so the visible colour is the background. One image thus serves both
 * places: unturned beside the top-up label, and at -90 degrees beside the count.
 */
function Arrow({ turn, size }: { turn: number; size: number }) {
  return (
    <span
      style={{
        width: w(size),
        height: w(size),
        display: 'inline-block',
        background: '#29D6CE',
        WebkitMask: `url("${resUrl('common/r.png')}") center / contain no-repeat`,
        mask: `url("${resUrl('common/r.png')}") center / contain no-repeat`,
        transform: `rotate(${turn}deg)`,
      }}
    />
  );
}

/** The sheet's bottom bar: the balance, the count button and "送出". */
const ChatGiftBottom = observer(function ChatGiftBottom({
  vm,
  countBox,
}: {
  vm: SendIMGiftState;
  /**
   * Owned by the dialog and attached to the count button here, so that the count chooser can be
   * handed that element.
   */
  countBox: RefObject<HTMLSpanElement | null>;
}) {
  // The balance is null until the service answers and shows as empty text until then, not as 0.
  // The handlers for count and giving return promises; void marks that the click does not wait for
  // them.
  return (
    <div
      className="lx-im-gift-bottom"
      style={{ height: w(58), padding: `0 ${w(15)}`, marginBottom: widgettools.safeArea.bottom }}
    >
      <div className="lx-im-gift-wallet">
        <div className="lx-im-gift-wallet-row" style={{ gap: w(5) }}>
          {badgeTools.makeDiamond({ size: 24 })}
          <span className="lx-im-gift-balance lx-din" data-testid="im-gift-balance">
            {vm.balance ?? ''}
          </span>
          <span
            style={{
              color: '#29D6CE',
              fontSize: 13,
              marginLeft: w(10),
              display: 'flex',
              alignItems: 'center',
              gap: w(2),
            }}
          >
            充值
            <Arrow turn={0} size={9} />
          </span>
        </div>
        <span style={{ marginTop: w(3), fontSize: 12, color: 'rgba(0,23,24,0.6)' }}>我的钱包余额</span>
      </div>
      <span className="lx-im-gift-pill" style={{ width: w(150), height: w(36), borderRadius: w(18) }}>
        <span
          className="lx-im-gift-count"
          role="button"
          data-testid="im-gift-count"
          ref={countBox}
          style={{ width: w(75), gap: w(5) }}
          onClick={() => void vm.chooseCount()}
        >
          {vm.count}
          <Arrow turn={-90} size={14} />
        </span>
        <span data-testid="im-gift-send">
          <AppButton label="送出" width={75} height={36} onTap={() => void vm.giveGift()} />
        </span>
      </span>
    </div>
  );
});

/** The one-to-one chat's gift sheet: gifts on sale and the bag, sent to the peer through the service. */
export const SendIMGiftDialog = definePage(
  'SendIMGiftDialog',
  observer(function SendIMGiftDialog({ receiverId }: { receiverId: string }) {
    const route = useRoute();
    const countBox = useRef<HTMLSpanElement | null>(null);
    // The service's balance and give are spread in first, and the three functions that need this
    // screen complete the dependencies.
    const vm = useViewModel(
      () =>
        new SendIMGiftState(receiverId, {
          ...imGiftService,
          toast: (t) => widgettools.showToast(t),
          close: () => route.pop(),
          // The ref is read inside the function, at the time of the tap. While the state is being
          // built the button has not been mounted, so a value taken then would be null.
          pickCount: () => showChoiceGiftNum(countBox.current, false),
        }),
    );
    return (
      <div
        className="lx-im-gift-sheet"
        data-testid="im-gift-dialog"
        style={{ borderRadius: `${w(12)} ${w(12)} 0 0` }}
      >
        <div className="lx-im-gift-tabs" role="tablist" style={{ height: w(44), paddingLeft: w(5) }}>
          {TABS.map((t, i) => (
            <span
              key={t}
              className={`lx-im-gift-tab${i === vm.tab ? ' is-current' : ''}`}
              role="tab"
              data-testid="im-gift-tab"
              aria-selected={i === vm.tab}
              style={{ padding: `0 ${w(10)}` }}
              onClick={() => vm.tapTab(i)}
            >
              {t}
              {i === vm.tab && <span className="lx-im-gift-tab-mark" style={{ left: w(10), right: w(10) }} />}
            </span>
          ))}
        </div>
        <div style={{ height: w(10) }} />
        <div style={{ height: w(228) }}>
          {/* A tab's page is built afresh, and loads again, each time it is shown. */}
          <ChatGiftBody key={vm.tab} tab={String(vm.tab + 1)} />
        </div>
        <ChatGiftBottom vm={vm} countBox={countBox} />
      </div>
    );
  }),
);
