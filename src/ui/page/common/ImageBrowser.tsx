/*
 * Shows a list of photos full screen, one per page, with a row of marks for the position. A
 * PageController made on first render holds the page, starting from the asked index after it has
 * been limited to the list. The pager reports its movement back, and that sets which mark is
 * coloured. A click anywhere pops the route.
 */
import { useEffect, useState } from 'react';
import { PageController } from '../../../base/lx_tabbar_view/PageController';
import { PageView } from '../../../base/lx_tabbar_view/PageView';
import { WebImageWidget } from '../../../base/WebImageWidget';
import { definePage, useRoute } from '../../../common/ExContext';
import { HeroTag } from './HeroTag';
import './common_pages.css';

export interface ImageBrowserProps {
  urls: string[];
  /** Prefix of the shared-element tags: the photo at i carries type + "_" + urls[i]. */
  type: string;
  /** The photo to open on. */
  index?: number;
}

export const PAGE_MARK_ON = '#FE839C';

/** The photo pager's start page: the asked one, kept inside the list. */
export function startPageOf(index: number | undefined, count: number): number {
  // Infinity and NaN also give the first photo; NaN would otherwise pass through the limits below
  // unchanged.
  if (count <= 0 || index === undefined || !Number.isFinite(index)) return 0;
  // With 3 photos, 7 becomes 2, -1 becomes 0 and 1.9 becomes 1.
  return Math.max(0, Math.min(count - 1, Math.trunc(index)));
}

/** Full-screen photos on black: swipe through them, a tap anywhere closes. */
export const ImageBrowser = definePage('ImageBrowser', function ImageBrowser(props: ImageBrowserProps) {
  const route = useRoute();
  const urls = props.urls;
  // The initializer runs once per mount, so a later change of the index prop does not move the
  // pager.
  const [controller] = useState(
    () => new PageController({ initialPage: startPageOf(props.index, urls.length) }),
  );
  const [current, setCurrent] = useState(() => Math.round(controller.page));
  // The controller belongs to this component and is disposed of with it.
  useEffect(() => () => controller.dispose(), [controller]);
  return (
    <div className="lx-image-browser" role="dialog" onClick={() => route.pop()}>
      <PageView
        controller={controller}
        pages={urls.map((url, i) => ({
          key: `${i}`,
          node: (
            <HeroTag tag={`${props.type}_${url}`} style={{ width: '100%', height: '100%' }}>
              <WebImageWidget url={url} width="100%" height="100%" fit="contain" />
            </HeroTag>
          ),
        }))}
        onNotification={(n) => {
          // Rounding moves the mark halfway through a swipe: 0.4 still marks photo 0, 0.6 marks
          // photo 1.
          if (n.type === 'update') setCurrent(Math.round(n.page));
        }}
        onPageChanged={setCurrent}
      />
      <div className="lx-image-browser-marks">
        {urls.map((_, i) => (
          <span
            key={i}
            className="lx-image-browser-mark"
            data-current={i === current}
            style={{ background: i === current ? PAGE_MARK_ON : '#fff' }}
          />
        ))}
      </div>
    </div>
  );
});
