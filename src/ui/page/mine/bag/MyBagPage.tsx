/*
 * Lays out the bag page: a title bar, two tabs with a side button, and a pager holding one slot
 * per tab. The view model's index is the shared state: a tab tap sets it and scrolls the pager,
 * while a swipe reports its page back through the pager's callback. The index also picks the side
 * button's text, icon and target. The gift body mounts at once, the decoration body when its tab
 * is first shown, and it stays mounted from then on.
 */
import { observer } from 'mobx-react-lite';
import { resUrl } from '../../../../base/LocalImage';
import { useSwipePager } from '../../../../base/useSwipePager';
import { definePage, ExContext } from '../../../../common/ExContext';
import { useRoute } from '../../../../common/navigation/RouteContext';
import { useViewModel } from '../../../../common/useViewModel';
import { w } from '../../../../ext/ScreenUtil';
import { widgettools } from '../../../widget/widgettools';
import { goOrPopToNamed } from '../store/goOrPopToNamed';
import { BagDecorationBody } from './BagDecorationBody';
import { BagGiftBody } from './BagGiftBody';
import { MyBagPageState } from './MyBagPageState';
import '../store/store.css';
import './bag.css';

/** The bag: the gifts, and the decorations with their wear and renew bar. */
export const MyBagPage = definePage(
  'MyBagPage',
  observer(function MyBagPage() {
    const route = useRoute();
    const vm = useViewModel(() => new MyBagPageState());
    const { pager, onScroll, scrollToPage } = useSwipePager(vm.index, (i) => vm.setIndex(i));
    // Index 0 is the gift tab; it is read once so that icon, label and tap target of the side
    // button agree.
    const onGifts = vm.index === 0;
    return (
      <div className="lx-bag-page" data-testid="bag-page" style={{ paddingTop: widgettools.safeArea.top }}>
        <img src={resUrl('mine/bag_bg.png')} alt="" className="lx-bag-bg" />
        <div className="lx-bag-nav" style={{ height: 44, padding: '0 15px' }}>
          <span role="button" aria-label="返回" data-testid="bag-back" onClick={() => route.pop()}>
            {widgettools.popWidget({ arrowColor: '#fff' })}
          </span>
          <span className="lx-bag-title">我的背包</span>
          <span role="button" className="lx-bag-wall" onClick={() => goOrPopToNamed('GiftWallPage')}>
            礼物墙
          </span>
        </div>
        <div className="lx-bag-tabrow" style={{ marginTop: 20, marginBottom: 15 }}>
          <div className="lx-bag-tabs" role="tablist" style={{ height: 35, paddingLeft: w(5) }}>
            {vm.titles.map((t, i) => (
              <span
                key={t}
                role="tab"
                data-testid="bag-tab"
                aria-selected={vm.index === i}
                className={`lx-bag-tab${vm.index === i ? ' is-on' : ''}`}
                style={{ padding: `0 ${w(10)}` }}
                onClick={() => {
                  // Marks the tab as current without waiting for the scroll; going to index 1 also
                  // makes the decoration body render in its slot, which is empty until then.
                  vm.setIndex(i);
                  scrollToPage(i);
                }}
              >
                {t}
                {vm.index === i && <span className="lx-bag-tab-line" />}
              </span>
            ))}
          </div>
          <span
            role="button"
            data-testid="bag-side-button"
            className="lx-bag-side"
            style={{ height: w(28), padding: `0 ${w(10)}`, borderRadius: `${w(14)} 0 0 ${w(14)}` }}
            onClick={() => {
              // From the gifts the button opens the record of sent gifts, from the decorations the
              // store.
              if (onGifts) void ExContext.goNamed('SendGiftRecordPage');
              else goOrPopToNamed('StorePage');
            }}
          >
            <img
              src={resUrl(`mine/${onGifts ? 'bag_gift' : 'bag_store'}.png`)}
              alt=""
              style={{ width: 13, height: 13 }}
            />
            <span style={{ width: 3 }} />
            {widgettools.myText(onGifts ? '送礼记录' : '装扮商城', { fontSize: 12 })}
          </span>
        </div>
        <div className="lx-bag-pages" ref={pager} onScroll={onScroll}>
          <div className="lx-bag-page-slot">
            <BagGiftBody />
          </div>
          <div className="lx-bag-page-slot">{vm.decorationsBuilt && <BagDecorationBody />}</div>
        </div>
      </div>
    );
  }),
);
