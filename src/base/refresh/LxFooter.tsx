/*
 * Draws the load-more strip, as tall as the current pull, with the end-of-list text, the loading
 * animation or nothing in it.
 */
import { w } from '../../ext/ScreenUtil';
import { indicatorProgress } from './LxHeader';
import { LoadingAnimation } from './LoadingAnimation';
import type { IndicatorInfo } from './RefreshFrame';

/** The footer's trigger distance is 60 px on every screen. */
export const FOOTER_TRIGGER = 60;

export const NO_MORE_TEXT = '没有更多了';

export function LxFooter(props: {
  info: IndicatorInfo;
  color: string;
  noMore: boolean;
  footerBgColor?: string;
}) {
  const { offset, mode, trigger } = props.info;
  let body = null;
  // The end-of-list text wins over the mode; at offset 0 the strip's clipping hides it.
  if (props.noMore) {
    body = (
      <div className="lx-footer-text" style={{ height: w(30), color: props.color }}>
        {NO_MORE_TEXT}
      </div>
    );
  } else if (mode !== 'inactive') {
    // The animation keeps the full trigger height, centred in the strip: a pull of 20 uncovers its
    // middle 20 px, at a progress of 20 / 60.
    body = (
      <div style={{ height: trigger, maxHeight: trigger }}>
        <LoadingAnimation
          height="100%"
          progress={mode === 'processing' ? undefined : indicatorProgress(offset, trigger)}
        />
      </div>
    );
  }
  return (
    <div
      style={{
        height: offset,
        width: '100%',
        background: props.footerBgColor ?? 'transparent',
        overflow: 'hidden',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {body}
    </div>
  );
}
