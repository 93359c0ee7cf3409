/*
 * Lays out one tab's gifts as pages that are swiped sideways, with a layer for loading, errors and
 * empty lists above them. ChatGiftBodyState loads the list and cuts it into pages; the pager and
 * the state tell each other the current page.
 */
import { observer } from 'mobx-react-lite';
import { StateLayout } from '../../../../base/StateLayout';
import { useSwipePager } from '../../../../base/useSwipePager';
import { useViewModel } from '../../../../common/useViewModel';
import { w } from '../../../../ext/ScreenUtil';
import { PageDots } from '../../room/gift/GiftBody';
import { ChatGiftBodyState, type LoadChatGifts } from './ChatGiftBodyState';
import { ChatGiftCell } from './ChatGiftCell';
import '../../room/gift/gift.css';
import './chatGift.css';

/** One tab of the chat gift panel: its gifts in pages of eight, with page dots. */
export const ChatGiftBody = observer(function ChatGiftBody({
  tab,
  load,
}: {
  tab: string;
  /**
   * When omitted, the undefined value lets the state's constructor use its default loader.
   */
  load?: LoadChatGifts;
}) {
  const vm = useViewModel(() => new ChatGiftBodyState(tab, load));
  // Swiping reports the new page to the state, which also moves the dots; a reload sets the page
  // back to 0.
  const { pager, onScroll } = useSwipePager(vm.page, (i) => vm.setPage(i));
  // The layer is drawn unless its state is 1, and the dots only when it is 1. The pages stay
  // mounted beneath the layer, so the pager keeps its element during a reload.
  return (
    <div className="lx-im-gift-body" data-testid="im-gift-body" data-tab={tab}>
      <div style={{ position: 'relative', height: w(216) }}>
        <div className="lx-gift-pages" ref={pager} onScroll={onScroll} style={{ height: '100%' }}>
          {vm.pages.map((page, i) => (
            <div key={i} className="lx-gift-page" style={{ paddingLeft: w(10), gap: `0 ${w(1)}` }}>
              {page.map((g, j) => (
                <ChatGiftCell key={`${g.giftId}-${j}`} tab={tab} giftData={g} />
              ))}
            </div>
          ))}
        </div>
        {vm.layer.state !== 1 && (
          <div className="lx-im-gift-layer" style={{ position: 'absolute', inset: 0 }}>
            <StateLayout handle={vm.layer} bgColor="transparent" onRetry={() => vm.getData()} />
          </div>
        )}
      </div>
      <div style={{ height: w(12), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        {vm.layer.state === 1 && (
          <PageDots count={vm.pages.length} current={vm.page} inactive="rgba(0,0,0,0.2)" />
        )}
      </div>
    </div>
  );
});
