import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { resUrl } from '../../../base/LocalImage';
import { MainTabItem } from '../../../base/MainTabBar';
import { widgettools } from '../../widget/widgettools';
import { MomentBody } from './MomentBody';
import { openMomentPost, TransitionType } from './openMomentPages';
import './moment.css';

const TITLES = ['推荐', '关注'];

/**
 * The moments tab: "推荐" and "关注" under a top bar with the post button. Only the titles move
 * between the feeds; the one left is discarded and loads anew when chosen again.
 */
export const MomentPage = observer(function MomentPage() {
  const [page, setPage] = useState(0);
  const top = widgettools.safeArea.top;
  return (
    <div className="lx-moment-page" data-testid="moment-page" style={{ paddingTop: top }}>
      <div className="lx-moment-page-bg" style={{ backgroundImage: `url(${resUrl('moment/bg.png')})` }} />
      <div className="lx-moment-topbar">
        <div role="tablist" style={{ display: 'inline-flex', alignItems: 'stretch' }}>
          {TITLES.map((t, i) => (
            <MainTabItem
              key={t}
              title={t}
              selected={i === page}
              testId={`moment-tab-${i}`}
              onTap={() => setPage(i)}
            />
          ))}
        </div>
        <div
          className="lx-moment-post"
          role="button"
          data-testid="moment-post"
          onClick={() => void openMomentPost(true, TransitionType.inFromTop)}
        >
          <img src={resUrl('mine/info_post.png')} alt="" draggable={false} />
          发动态
        </div>
      </div>
      <div className="lx-moment-feeds">
        <MomentBody key={page} kind={page} />
      </div>
    </div>
  );
});
