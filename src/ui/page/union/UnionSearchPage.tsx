/*
 * Searches unions and switches between two views on showingResults: the recent searches before a
 * search, the result list after it. The search button and a tap on a recent search both end in
 * _searchData(true), which stores the keyword and loads the first page. Scrolling on calls
 * _searchData(false), which keeps that stored keyword even if the field has been edited since.
 * Clearing the field brings the recent searches back.
 */
import { observer } from 'mobx-react-lite';
import { BaseListPage } from '../../../base/BaseListPage';
import { LocalImage } from '../../../base/LocalImage';
import { w } from '../../../ext/ScreenUtil';
import { definePage, useRoute } from '../../../common/ExContext';
import { useViewModel } from '../../../common/useViewModel';
import { TextField } from '../../widget/TextField';
import { widgettools } from '../../widget/widgettools';
import { UnionListCell } from './UnionListCell';
import { UnionSearchPageState } from './UnionSearchPageState';
import './union.css';

/** Finds unions by name or id; recent searches until the first one. */
export const UnionSearchPage = definePage(
  'UnionSearchPage',
  observer(function UnionSearchPage() {
    const route = useRoute();
    // This state owns a second one, results, which holds the rows and the list handle. The page
    // reads the keyword field and the history from the outer state and the rows from the inner
    // one.
    const s = useViewModel(() => new UnionSearchPageState());
    // Starts from the first page with the text in the field at the time of the call. Blank text
    // only raises a toast and leaves the current view as it is. The function is also given to each
    // result cell as onJoined, so the list is loaded anew after a join.
    const search = () => void s._searchData(true);
    // The result list has isDoFirstThings off and no first-load handler, because _searchData
    // already fetches the first page when it turns showingResults on. The history chips use their
    // text as the key, which needs each entry to appear once.
    return (
      <div className="lx-union-page" data-testid="union-search-page">
        <div className="lx-union-bar" style={{ height: w(50), padding: `0 ${w(15)}`, gap: w(10) }}>
          <span role="button" aria-label="返回" onClick={() => route.pop()} style={{ display: 'flex' }}>
            <LocalImage name="common/back" width={w(24)} />
          </span>
          <div className="lx-union-search" style={{ height: w(34), padding: `0 ${w(12)}`, gap: w(6) }}>
            <TextField
              controller={s.controller}
              hint="搜索联盟名称/联盟ID"
              maxLength={50}
              maxLine={1}
              textStyle={{ fontSize: 14, color: 0xff001718 }}
            />
            {s.controller.text !== '' && (
              <span role="button" aria-label="清除" onClick={() => s.clear()} style={{ display: 'flex' }}>
                <LocalImage name="union/search_delete" width={w(16)} />
              </span>
            )}
          </div>
          <span role="button" onClick={search} style={{ fontSize: 15, fontWeight: 700, color: '#001718' }}>
            搜索
          </span>
        </div>
        {s.showingResults ? (
          <div className="lx-union-list" style={{ padding: `${w(10)} ${w(15)} 0` }}>
            <BaseListPage
              handle={s.results.list}
              isDoFirstThings={false}
              onLoadMore={() => s._searchData(false)}
              estimateSize={94}
              padding={`0 0 ${widgettools.safeArea.bottom}px`}
              itemBuilder={(i) => {
                const d = s.results.rows[i];
                // The builder reads results.rows, not a copy, so it follows a new search or a
                // further page. An index without a row draws nothing, which covers an index asked
                // for before its row is there.
                return d ? <UnionListCell data={d} onJoined={search} /> : null;
              }}
            />
          </div>
        ) : (
          <div style={{ padding: `${w(15)} ${w(15)}` }}>
            <div className="lx-union-label" style={{ display: 'flex', alignItems: 'center', gap: w(6) }}>
              最近搜索
              <span
                role="button"
                aria-label="清空搜索记录"
                onClick={() => s.clearHistory()}
                style={{ display: 'flex' }}
              >
                <LocalImage name="main/clear" width={w(16)} />
              </span>
            </div>
            <div
              className="lx-union-chips"
              style={{ gap: w(10), marginTop: w(12) }}
              data-testid="union-history"
            >
              {s.history.map((h) => (
                <span
                  key={h}
                  className="lx-union-chip"
                  role="button"
                  onClick={() => void s.searchHistory(h)}
                  style={{ padding: `${w(6)} ${w(14)}` }}
                >
                  {h}
                </span>
              ))}
            </div>
          </div>
        )}
      </div>
    );
  }),
);
