/*
 * Lists the gifts the user has sent, one row per record, under a title bar of its own. The paging
 * lives in SendGiftRecordPageState, and the list widget drives it through three callbacks for the
 * first load, a refresh and the next page. The widget gets its status from vm.list while the row
 * contents come from vm.rows, so the state has to keep the two in step.
 */
import { observer } from 'mobx-react-lite';
import { BaseListPage } from '../../../../base/BaseListPage';
import { resUrl } from '../../../../base/LocalImage';
import { WebImageWidget } from '../../../../base/WebImageWidget';
import { definePage, ExContext } from '../../../../common/ExContext';
import { useViewModel } from '../../../../common/useViewModel';
import { w } from '../../../../ext/ScreenUtil';
import { widgettools } from '../../../widget/widgettools';
import type { SendGiftRecordData } from '../model/SendGiftRecordRoot';
import { SendGiftRecordPageState } from './SendGiftRecordPageState';
import '../giftWall/giftWall.css';
import './sendGift.css';

/**
 * The sentence is put together from pieces, giving for example "我送给 n 1 个玫瑰". The fixed texts are
 * string expressions because JSX drops blanks next to a line break, which would glue the words to
 * the name.
 */
function RecordRow({ row }: { row: SendGiftRecordData }) {
  return (
    <div
      className="lx-sg-row"
      data-testid="send-gift-row"
      data-id={row.id}
      style={{ margin: `0 10px 10px`, padding: w(15), gap: w(10) }}
    >
      <div className="lx-sg-text">
        <span className="lx-sg-time">{row.createTime}</span>
        <span className="lx-sg-line" data-testid="send-gift-line" style={{ marginTop: 8 }}>
          {'我送给 '}
          <span className="lx-sg-name">{row.nickname}</span> <span className="lx-sg-count">{row.count}</span>
          {` 个${row.name}`}
        </span>
      </div>
      <WebImageWidget url={row.image} width={w(52)} height={w(52)} fit="contain" />
    </div>
  );
}

/** "送礼记录": the gifts the signed-in user sent, newest first. */
export const SendGiftRecordPage = definePage(
  'SendGiftRecordPage',
  observer(function SendGiftRecordPage() {
    const vm = useViewModel(() => new SendGiftRecordPageState());
    // Only the first load passes true, which puts up the loading state; a refresh and a further
    // page leave what is on screen. Items are keyed by record id, with the index as a fallback
    // when no row stands at that position.
    return (
      <div className="lx-gw-page" data-testid="send-gift-page">
        <img className="lx-gw-bg" src={resUrl('mine/bag_bg.png')} alt="" draggable={false} />
        <div style={{ height: 'env(safe-area-inset-top, 0px)', flex: 'none' }} />
        <div className="lx-gw-bar" style={{ height: 44 }}>
          <span
            className="lx-gw-back"
            role="button"
            aria-label="返回"
            style={{ padding: '0 15px' }}
            onClick={() => ExContext.pop()}
          >
            {widgettools.popWidget({ arrowColor: '#fff' })}
          </span>
          <span className="lx-gw-title">送礼记录</span>
        </div>
        <div style={{ flex: 1, minHeight: 0, marginTop: 10, position: 'relative' }}>
          <BaseListPage
            handle={vm.list}
            emptyFontColor="rgba(255,255,255,0.6)"
            footColor="rgba(255,255,255,0.5)"
            onFirstLoad={() => vm.initData(true)}
            onRefresh={() => vm.refresh()}
            onLoadMore={() => vm.loadMore()}
            estimateSize={92}
            getItemKey={(i) => vm.rows[i]?.id ?? i}
            itemBuilder={(i) => {
              // An index without a record draws nothing instead of failing, which covers a moment
              // when the list's count and vm.rows differ.
              const row = vm.rows[i];
              return row ? <RecordRow row={row} /> : null;
            }}
          />
        </div>
      </div>
    );
  }),
);
