import { useEffect, useState, type CSSProperties } from 'react';
import { len, type Len } from '../../ext/Len';
import { StringExt } from '../../ext/StringExt';
import { SVGAAnimationController } from '../../library/svga/SVGAAnimationController';
import { SVGAImage } from '../../library/svga/SVGAImage';
import { SVGAParser } from '../../library/svga/SVGAParser';
import type { BoxFit } from '../../library/svga/SVGAPainter';
import { FileCache } from '../file_cache/FileCache';
import { logger } from '../logger';

/** How long a downloaded movie is meant to be kept (the cache records it, never enforces it). */
export const SVGA_CACHE_TTL = 604800;

export interface SVGACacheImageProps {
  /** Absolute, or relative to the CDN base. */
  url?: string | null;
  /** Repeat for ever instead of playing once. */
  loop?: boolean;
  /** Called when a single play completes. */
  onFinished?: () => void;
  /** With both given the view is a box of that size that the movie fills. */
  width?: Len;
  height?: Len;
  fit?: BoxFit;
  className?: string;
  style?: CSSProperties;
}

/** The state of one `SVGACacheImage`: its controller and the address it last loaded. */
export class SVGASimpleImageState {
  animationController: SVGAAnimationController | null = null;
  /** The resolved address last loaded. */
  lastUrl = '';
  private props: SVGACacheImageProps = {};
  private mounted = false;

  /** @internal */
  _setProps(p: SVGACacheImageProps): void {
    this.props = p;
  }

  /** @internal start of the view. */
  _attach(): SVGAAnimationController {
    this.animationController = new SVGAAnimationController();
    this.mounted = true;
    this.lastUrl = '';
    return this.animationController;
  }

  /** @internal end of the view. */
  _detach(): void {
    this.mounted = false;
    this.clear();
    this.animationController?.dispose();
    this.animationController = null;
  }

  clear(): void {
    this.animationController?.clear();
  }

  async loadSVGA(): Promise<void> {
    const c = this.animationController;
    const url = this.props.url;
    if (!c) return;
    if (url === undefined || url === null || url === '') {
      // A view whose address went away shows nothing rather than the old movie.
      if (this.lastUrl !== '') {
        this.lastUrl = '';
        c.videoItem = null;
      }
      return;
    }
    const resolved = StringExt.checkImgUrl(url);
    if (resolved === this.lastUrl) return;
    this.lastUrl = resolved;
    this.clear();
    let movie;
    try {
      const cache = await FileCache.fromDefault();
      const hit = await cache.load(resolved);
      const bytes = hit ? hit.bytes : await cache.getBytes(resolved, { forceCache: SVGA_CACHE_TTL });
      movie = await SVGAParser.decodeFromBuffer(bytes);
    } catch (e) {
      logger.w(`SVGACacheImage: ${resolved} not shown`, e);
      return;
    }
    // Gone, or moved on to another address while this one loaded.
    if (!this.mounted || c !== this.animationController || this.lastUrl !== resolved) {
      movie.dispose();
      return;
    }
    c.videoItem = movie;
    if (this.props.loop) c.repeat();
    else c.forward().whenComplete(() => this.props.onFinished?.());
  }
}

/** Plays an SVGA movie from the network, downloaded once into the media file cache. */
export function SVGACacheImage(props: SVGACacheImageProps) {
  const [state] = useState(() => new SVGASimpleImageState());
  const [controller, setController] = useState<SVGAAnimationController | null>(null);
  state._setProps(props);

  useEffect(() => {
    setController(state._attach());
    return () => {
      state._detach();
      setController(null);
    };
  }, [state]);

  useEffect(() => {
    if (controller) void state.loadSVGA();
  }, [state, controller, props.url]);

  const sized = props.width !== undefined && props.height !== undefined;
  const image = controller && (
    <SVGAImage controller={controller} fit={props.fit ?? 'fitWidth'} clearOnComplete expand={sized} />
  );
  if (!sized) {
    return (
      <div className={props.className} style={{ display: 'flex', justifyContent: 'center', ...props.style }}>
        {image}
      </div>
    );
  }
  return (
    <div
      className={props.className}
      style={{ width: len(props.width), height: len(props.height), position: 'relative', ...props.style }}
    >
      {image}
    </div>
  );
}
