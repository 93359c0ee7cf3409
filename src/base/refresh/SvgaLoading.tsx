import { useEffect, useState } from 'react';
import { LocalSvga, LocalSvgaState } from '../../library/svga/LocalSvga';

/**
 * The app's loading animation ("res/common/header.svga"). `progress` in [0, 1] shows the frame
 * at that position (the pull indicators follow the finger); without it the animation loops.
 */
export interface LoadingAnimationProps {
  /** CSS height of the animation box. */
  height: string;
  progress?: number;
  /** Extra scale, e.g. 1.2 for the pull-down header. */
  scale?: number;
}

const MOVIE = 'res/common/header.svga';

/** The app's loading movie; with a progress it shows that frame, without it it loops. */
export function SvgaLoading(props: LoadingAnimationProps & { onReady: () => void }) {
  const [h] = useState(() => new LocalSvgaState());
  const [loaded, setLoaded] = useState(false);
  const { progress } = props;
  useEffect(() => {
    const c = h.controller;
    if (!loaded || !c || !c.videoItem) return;
    if (progress === undefined) {
      if (!c.isAnimating) c.repeat();
    } else {
      c.stop();
      c.value = progress;
    }
  }, [h, loaded, progress]);
  return (
    <LocalSvga
      assetPath={MOVIE}
      handle={h}
      height={props.height}
      fit="fitHeight"
      autoPlay={progress === undefined}
      loop
      style={{ transform: props.scale ? `scale(${props.scale})` : undefined }}
      onLoaded={() => {
        setLoaded(true);
        props.onReady();
      }}
    />
  );
}
