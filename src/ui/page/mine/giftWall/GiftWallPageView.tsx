import { useState } from 'react';
import { useSwipePager } from '../../../../base/useSwipePager';
import { GiftWallBodyView } from './GiftWallBodyView';
import { EMPTY_GIFTS } from './GiftWallBodyViewState';
import type { GiftCateItem } from './model/GiftCateRoot';
import './giftWall.css';

/**
 * One state's categories: a tab bar and a page per category that follows it by tap or swipe.
 * A category's grid is made when its tab is first shown and kept while the view lives.
 */
export function GiftWallPageView(props: { cates: GiftCateItem[]; lit: boolean }) {
  const [current, setCurrent] = useState(0);
  const [shown, setShown] = useState(() => new Set([0]));
  const show = (i: number) => {
    setCurrent(i);
    setShown((s) => new Set(s).add(i));
  };
  const { pager, onScroll, scrollToPage } = useSwipePager(current, show);
  if (props.cates.length === 0)
    return (
      <div className="lx-gw-count" style={{ marginTop: 80 }}>
        {EMPTY_GIFTS}
      </div>
    );
  return (
    <>
      <div className="lx-gw-tabs" role="tablist" style={{ height: 35 }}>
        {props.cates.map((c, i) => (
          <span
            key={c.id}
            role="tab"
            className="lx-gw-tab"
            data-testid="gift-wall-tab"
            aria-selected={i === current}
            onClick={() => {
              show(i);
              scrollToPage(i);
            }}
          >
            {c.name}
            {i === current && <span className="lx-gw-tab-mark" />}
          </span>
        ))}
      </div>
      <div className="lx-gw-cates" ref={pager} onScroll={onScroll}>
        {props.cates.map((c, i) => (
          <div key={c.id} className="lx-gw-cate" data-testid="gift-wall-cate" data-cate={c.id}>
            {shown.has(i) ? <GiftWallBodyView cate={c.id} lit={props.lit} /> : null}
          </div>
        ))}
      </div>
    </>
  );
}
