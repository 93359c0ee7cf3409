/*
 * Lists the unions page by page under a bar with back and search, and for some roles puts a banner
 * above the list that leads to joining or founding one. The page state supplies the rows and the
 * paging callbacks, which are spread into BaseListPage, and UnionListCell draws each row. A
 * successful join in a cell comes back here as onJoined and refreshes the list.
 */
import { observer } from 'mobx-react-lite';
import { BaseListPage } from '../../../base/BaseListPage';
import { LocalImage, resUrl } from '../../../base/LocalImage';
import { w } from '../../../ext/ScreenUtil';
import { definePage, ExContext, useRoute } from '../../../common/ExContext';
import { useViewModel } from '../../../common/useViewModel';
import { widgettools } from '../../widget/widgettools';
import { pagedListProps } from '../room/people/PagedListState';
import { UnionListCell } from './UnionListCell';
import { UnionListPageState } from './UnionListPageState';
import { currentViewer } from './unionRequests';
import { showSignCenter } from './unionSignNav';
import './union.css';

/** "联盟中心": every union, and for a user without one the way to found or join one. */
export const UnionListPage = definePage(
  'UnionListPage',
  observer(function UnionListPage() {
    const route = useRoute();
    const vm = useViewModel(() => new UnionListPageState());
    // Decides whether the banner is drawn: roles '1' and '2' get it, while any other role starts
    // directly with the list of all unions. This check is separate from the one in UnionListCell,
    // which hides the apply button for role '4', so a change in the meaning of the roles has to be
    // made in both places.
    const role = currentViewer().role;
    return (
      <div className="lx-union-page" data-testid="union-list-page">
        <img className="lx-union-bg" src={resUrl('union/union_list_bg.png')} alt="" draggable={false} />
        <div className="lx-union-bar" style={{ height: w(44), padding: `0 ${w(15)}` }}>
          <span role="button" aria-label="返回" onClick={() => route.pop()} style={{ display: 'flex' }}>
            <LocalImage name="common/back" width={w(24)} />
          </span>
          <span className="lx-union-bar-title">联盟中心</span>
          <span
            role="button"
            aria-label="搜索联盟"
            onClick={() => void ExContext.goNamed('UnionSearchPage')}
            style={{ display: 'flex' }}
          >
            <LocalImage name="common/search_around" width={w(24)} />
          </span>
        </div>
        <div className="lx-union-scroll" style={{ padding: `0 ${w(15)}` }}>
          {(role === '1' || role === '2') && (
            <div style={{ marginTop: w(10) }}>
              <div className="lx-union-label" style={{ marginBottom: w(10) }}>
                我的联盟
              </div>
              <div
                className="lx-union-header"
                style={{
                  height: w(90),
                  padding: `0 ${w(16)}`,
                  gap: w(8),
                  borderRadius: w(14),
                  backgroundImage: `url(${resUrl('union/union_list_header.png')})`,
                }}
              >
                <span style={{ fontSize: 16, fontWeight: 700 }}>你还没有联盟哦</span>
                <span className="lx-union-header-tag" style={{ padding: `${w(2)} ${w(8)}` }}>
                  去创建联盟或者加入联盟吧
                </span>
                <span
                  className="lx-union-header-arrow"
                  role="button"
                  aria-label="去加入联盟"
                  onClick={() => void showSignCenter()}
                  style={{ right: w(16), top: `calc(50% - ${w(14)})` }}
                >
                  <LocalImage name="union/union_list_right" width={w(28)} />
                </span>
              </div>
            </div>
          )}
          <div className="lx-union-label" style={{ margin: `${w(16)} 0 ${w(10)}` }}>
            全部联盟
          </div>
          <div className="lx-union-list">
            <BaseListPage
              {...pagedListProps(vm)}
              onRefresh={vm._refreshList}
              estimateSize={94}
              padding={`0 0 ${widgettools.safeArea.bottom}px`}
              itemBuilder={(i) => {
                // An index without a loaded row draws nothing. After a join the list is refreshed
                // instead of changing the row in place, because the cell takes its applied label
                // from the row's own applyStatus and keeps no state of its own; new row data is
                // what updates the label.
                const d = vm.rows[i];
                return d ? <UnionListCell data={d} onJoined={() => void vm._refreshList()} /> : null;
              }}
            />
          </div>
        </div>
      </div>
    );
  }),
);
