/*
 * Shows the owner's pending join and exit requests behind two tabs. The page itself holds only the
 * chosen tab and the set of tabs opened so far; each list body gets its status code, 1 or 3, and
 * is mounted on the first visit to its tab. From then on a switch only flips its wrapper's
 * display, so the hidden list stays mounted.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { w } from '../../../ext/ScreenUtil';
import { definePage, useRoute } from '../../../common/ExContext';
import { widgettools } from '../../widget/widgettools';
import { UnionApplyListBody } from './UnionApplyListBody';
import './union.css';

/**
 * The order is tied to the [1, 3] array in the markup: index 0 pairs with status 1 and index 1
 * with status 3, so change both together.
 */
const TABS = ['签约通知', '解约通知'] as const;

/** The owner's reviews: join requests and exit requests, each tab kept while the other shows. */
export const UnionApplyListPage = definePage(
  'UnionApplyListPage',
  observer(function UnionApplyListPage() {
    const route = useRoute();
    const [tab, setTab] = useState(0);
    const [seen, setSeen] = useState<ReadonlySet<number>>(new Set([0]));
    // Copies the set because React compares state by reference; tapping the second tab turns {0}
    // into {0, 1}.
    const select = (i: number) => {
      setTab(i);
      setSeen((s) => new Set([...s, i]));
    };
    return (
      <div className="lx-union-page" data-testid="union-apply-page">
        <div className="lx-union-bar" style={{ height: w(50), padding: `0 ${w(15)}` }}>
          <span role="button" aria-label="返回" onClick={() => route.pop()}>
            {widgettools.popWidget()}
          </span>
          <div className="lx-union-tabs" role="tablist" style={{ gap: w(30), marginRight: w(24) }}>
            {TABS.map((t, i) => (
              <span
                key={t}
                className="lx-union-tab"
                role="tab"
                aria-selected={tab === i}
                onClick={() => select(i)}
              >
                {t}
                <span
                  className="lx-union-tab-bar"
                  style={{
                    width: w(16),
                    height: w(3),
                    marginTop: w(3),
                    visibility: tab === i ? 'visible' : 'hidden',
                  }}
                />
              </span>
            ))}
          </div>
        </div>
        {[1, 3].map((status, i) =>
          seen.has(i) ? (
            <div
              key={status}
              className="lx-union-list"
              style={{ display: tab === i ? 'flex' : 'none', flexDirection: 'column' }}
            >
              <UnionApplyListBody status={status as 1 | 3} />
            </div>
          ) : null,
        )}
      </div>
    );
  }),
);
