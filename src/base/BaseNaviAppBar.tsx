/*
 * Draws a page's top bar and closes the page when the arrow is clicked. The bar's height is kept
 * as a property on the component itself, so a page can reserve the same space without rendering
 * the bar. The same inset goes into both the height and the top padding, which leaves the row its
 * full height below the status bar.
 */
import type { ReactNode } from 'react';
import { ExContext, useRoute } from '../common/ExContext';
import { logger } from '../common/logger';
import { LxText } from './LxText';
import { resUrl } from './LocalImage';
import { w } from '../ext/ScreenUtil';
import './BaseNaviAppBar.css';

export interface BaseNaviAppBarProps {
  title: string;
  showBottomLine?: boolean;
  actionButton?: ReactNode;
}

/**
 * Falls back to 0px where the browser defines no inset, leaving just the row.
 */
const STATUS_BAR = 'env(safe-area-inset-top, 0px)';

/** Top bar of secondary pages: back arrow, centred title, optional action at the right. */
export function BaseNaviAppBar(props: BaseNaviAppBarProps) {
  const route = useRoute();
  const back = () => {
    // Hide the soft keyboard first, then close the page.
    const active = document.activeElement as HTMLElement | null;
    // The body is skipped because it is the active element when nothing has focus.
    if (active && active !== document.body && typeof active.blur === 'function') active.blur();
    try {
      // An active route closes itself; otherwise the pop goes through `ExContext`.
      if (route.isActive) route.pop();
      else ExContext.pop();
    } catch (e) {
      // An error from either pop ends here as a warning, so a click with nothing to close does not
      // throw.
      logger.w('BaseNaviAppBar: nothing to pop', e);
    }
  };
  return (
    <div
      className="lx-navi-bar"
      style={{
        height: BaseNaviAppBar.preferredHeight,
        paddingTop: STATUS_BAR,
        boxShadow: props.showBottomLine ? 'inset 0 -1px 0 #F6F5FA' : undefined,
      }}
      data-bottom-line={props.showBottomLine ? '1' : undefined}
    >
      <div className="lx-navi-row" style={{ height: w(44) }}>
        <div
          className="lx-navi-back"
          role="button"
          aria-label="返回"
          style={{ height: w(44), paddingLeft: 15, paddingRight: w(15) }}
          onClick={back}
        >
          <img
            src={resUrl('common/back.png')}
            alt=""
            draggable={false}
            style={{ width: w(20), height: w(20) }}
          />
        </div>
        <LxText
          className="lx-navi-title"
          text={props.title}
          fontColor="#001718"
          fontSize={18}
          fontWeight={700}
          height={1.2}
          maxLines={1}
          style={{ maxWidth: w(200) }}
        />
        {props.actionButton !== undefined && props.actionButton !== null && (
          <div className="lx-navi-action" style={{ right: 15 }}>
            {props.actionButton}
          </div>
        )}
      </div>
    </div>
  );
}

/** What a page scaffold reserves for the bar: status-bar height plus 44 w. */
BaseNaviAppBar.preferredHeight = `calc(${STATUS_BAR} + ${w(44)})`;
