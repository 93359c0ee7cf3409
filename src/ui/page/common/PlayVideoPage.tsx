import { useEffect, useRef, useState } from 'react';
import { LocalImage } from '../../../base/LocalImage';
import { w } from '../../../ext/ScreenUtil';
import { definePage, useRoute } from '../../../common/ExContext';
import { logger } from '../../../common/logger';
import { StringExt } from '../../../ext/StringExt';
import { widgettools } from '../../widget/widgettools';
import './common_pages.css';

/** Stops a video element and lets go of its stream. */
export function releaseVideo(video: HTMLVideoElement | null): void {
  if (!video) return;
  video.pause();
  video.removeAttribute('src');
  video.load();
}

/** One network video on black, playing in a loop, with only a back button. */
export const PlayVideoPage = definePage('PlayVideoPage', function PlayVideoPage(props: { url: string }) {
  const route = useRoute();
  const ref = useRef<HTMLVideoElement>(null);
  const [ready, setReady] = useState(false);
  const src = props.url ? StringExt.checkImgUrl(props.url) : '';

  // The stream is set here, not as a prop: a release (StrictMode remounts too) takes it away.
  useEffect(() => {
    const video = ref.current;
    if (video && src) video.src = src;
    return () => releaseVideo(video);
  }, [src]);

  const start = () => {
    const video = ref.current;
    if (!video) return;
    video.loop = true;
    setReady(true);
    video.play()?.catch((e: unknown) => {
      // a browser that refuses sound before a gesture still shows the picture
      logger.w('video play refused, muted', e);
      video.muted = true;
      void video.play()?.catch(() => {});
    });
  };

  return (
    <div className="lx-video-page">
      {src && (
        <video
          ref={ref}
          className="lx-video-page-video"
          playsInline
          preload="auto"
          data-ready={ready}
          style={{ visibility: ready ? 'visible' : 'hidden' }}
          onLoadedData={ready ? undefined : start}
        />
      )}
      <div
        className="lx-video-page-back"
        role="button"
        aria-label="返回"
        style={{
          top: `${widgettools.safeArea.top}px`,
          left: w(15),
          width: w(30),
          height: w(30),
          borderRadius: w(15),
        }}
        onClick={() => {
          widgettools.hideKeyBord();
          route.pop();
        }}
      >
        <LocalImage name="common/back" style={{ height: w(16), width: 'auto' }} />
      </div>
    </div>
  );
});
