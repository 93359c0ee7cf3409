/*
 * Draws the announcement list and opens a card's web link on tap. The page builds one
 * ActivityListPageState and gives its `list` handle to BaseListPage, whose first-load, refresh and
 * load-more callbacks lead back into that state. The state stores fetched rows and reports their
 * number through the handle, and the item builder then reads `state.rows` by index. The row number
 * on the handle and the rows array therefore have to be updated together.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { BaseListPage } from '../../../base/BaseListPage';
import { BaseNaviAppBar } from '../../../base/BaseNaviAppBar';
import { LoadImage } from '../../../base/LoadImage';
import { w, wpx } from '../../../ext/ScreenUtil';
import { definePage, ExContext } from '../../../common/ExContext';
import { locator } from '../../../common/ServiceLocator';
import { SplashLogic } from '../../../logic/SplashLogic';
import { widgettools } from '../../widget/widgettools';
import { ActivityListPageState } from './ActivityListPageState';
import { isOpenableLink, type ActivityListData } from './model/ActivityListModel';
import './message.css';

function open(row: ActivityListData): void {
  // The comparison is strict and against a string, so a numeric 1 would also leave the card
  // without a reaction.
  if (row.action !== '1') return;
  // The address arrives with the fetched data, so it has to pass this check before a web view gets
  // it; a refused link makes the tap do nothing.
  if (!isOpenableLink(row.action_url, locator.get(SplashLogic).documentPrefix)) return;
  void ExContext.goToWebViewPage(row.action_url);
}

/** "官方活动": the service's announcements, paged by 20. */
export const ActivityListPage = definePage(
  'ActivityListPage',
  observer(function ActivityListPage() {
    // Passing undefined selects the constructor's default loader, so only the toast is supplied
    // here.
    const [state] = useState(() => new ActivityListPageState(undefined, (t) => widgettools.showToast(t)));
    return (
      <div className="lx-activity-page">
        <BaseNaviAppBar title="官方活动" />
        <div className="lx-activity-body">
          <BaseListPage
            handle={state.list}
            onFirstLoad={() => state.getData(true)}
            onRefresh={() => state.refresh()}
            onLoadMore={() => state.getData(false)}
            estimateSize={wpx(260)}
            padding={`0 ${w(15)} ${w(15)}`}
            itemBuilder={(i) => {
              const row = state.rows[i];
              if (!row) return null;
              return (
                <div className="lx-activity-row">
                  <div className="lx-activity-date" style={{ height: w(32) }}>
                    {row.create_time}
                  </div>
                  <div
                    className="lx-activity-card"
                    role="button"
                    style={{ padding: w(10), borderRadius: w(10), gap: w(8) }}
                    onClick={() => open(row)}
                  >
                    <LoadImage url={row.cover_image} width={325} height={95} radius={10} />
                    <div className="lx-activity-title">{row.title}</div>
                    <div className="lx-activity-content">{row.content}</div>
                  </div>
                </div>
              );
            }}
          />
        </div>
      </div>
    );
  }),
);
