import { useEffect, useState, type CSSProperties } from 'react';
import { len, type Len } from '../../ext/Len';
import { SVGAAnimationController } from './SVGAAnimationController';
import type { SVGABitmap } from './SVGADynamicEntity';
import { SVGAImage } from './SVGAImage';
import { SVGALoopSprite } from './SVGALoopSprite';
import type { BoxFit } from './SVGAPainter';
import { SVGAParser, loadAsset } from './SVGAParser';

export type { BoxFit };

export interface LocalSvgaProps {
  /** Asset path of the movie, e.g. "res/common/header.svga". */
  assetPath: string;
  /** The holder's key: play, jump to the end, loop, or set the controller's value. */
  handle?: LocalSvgaState;
  /** When auto-playing, repeat for ever instead of once. */
  loop?: boolean;
  /** Start as soon as the movie is loaded. */
  autoPlay?: boolean;
  width?: Len;
  height?: Len;
  fit?: BoxFit;
  clearOnComplete?: boolean;
  /** The image key whose bitmap `play` and `setProgress` replace. */
  replaceKey?: string;
  onLoaded?: () => void;
  onProgress?: (value: number) => void;
  className?: string;
  style?: CSSProperties;
}

/**
 * The state of a `LocalSvga`, held by whoever drives the view. Calls made while no view is
 * attached do nothing.
 */
export class LocalSvgaState {
  private _controller: SVGAAnimationController | null = null;
  /** The asset path last loaded. */
  lastPath: string | null = null;
  private props: LocalSvgaProps | null = null;
  private mounted = false;
  // Replacement pictures this state decoded; closed with the view.
  private replacements = new Map<string, SVGABitmap>();

  get controller(): SVGAAnimationController | null {
    return this._controller;
  }

  get isMounted(): boolean {
    return this.mounted;
  }

  /** @internal the view keeps its latest props here. */
  _setProps(p: LocalSvgaProps): void {
    this.props = p;
  }

  /** @internal start of the view. */
  _attach(): SVGAAnimationController {
    const c = new SVGAAnimationController();
    c.addListener(() => this.props?.onProgress?.(c.value));
    this._controller = c;
    this.mounted = true;
    this.lastPath = null;
    return c;
  }

  /** @internal end of the view: the controller goes, and the movie with it. */
  _detach(): void {
    this.mounted = false;
    this._controller?.dispose();
    this._controller = null;
    this.lastPath = null;
    for (const img of this.replacements.values()) img.close?.();
    this.replacements.clear();
  }

  /** Runs on every build. */
  loadSvga(): void {
    const p = this.props;
    if (!p || !this._controller) return;
    if (p.assetPath === this.lastPath) {
      if (this._controller.videoItem) this.finisInit();
      return;
    }
    this.lastPath = p.assetPath;
    void this.loadAnimation(p.assetPath);
  }

  private async loadAnimation(path: string): Promise<void> {
    const c = this._controller;
    let movie;
    try {
      movie = await SVGAParser.decodeFromAssets(path);
    } catch (e) {
      console.warn(`LocalSvga: ${path} not loaded`, e);
      return;
    }
    if (!this.mounted || c !== this._controller || !c) {
      movie.dispose();
      return;
    }
    c.videoItem = movie;
    const p = this.props!;
    if (p.autoPlay ?? true) {
      if (p.loop) c.repeat();
      else c.forward();
    }
    this.finisInit();
  }

  private finisInit(): void {
    this.props?.onLoaded?.();
  }

  private async replaceImage(imagePath: string | undefined): Promise<void> {
    const key = this.props?.replaceKey;
    if (!key) return;
    if (!imagePath) {
      console.warn('LocalSvga: replaceKey is set but no replacement picture was given');
      return;
    }
    const movie = this._controller?.videoItem;
    if (!movie) return;
    let img: SVGABitmap | null = null;
    try {
      img = await SVGAParser._decodeImageItem(await loadAsset(imagePath));
    } catch (e) {
      console.warn(`LocalSvga: replacement ${imagePath} not loaded`, e);
    }
    if (!img) return;
    if (!this.mounted || movie.isDisposed) {
      img.close?.();
      return;
    }
    const before = this.replacements.get(key);
    movie.dynamicItem.setImage(img, key);
    this.replacements.set(key, img);
    if (before && before !== img) before.close?.();
  }

  /** Optional replacement, then one run from the start; `onFinish` when the run completes. */
  async play(opts: { onFinish?: () => void; replaceImagePath?: string } = {}): Promise<void> {
    await this.replaceImage(opts.replaceImagePath);
    if (!this.mounted || !this._controller) return;
    this._controller.forward({ from: 0 }).whenComplete(() => opts.onFinish?.());
  }

  /** Optional replacement, then the last frame (nothing runs). */
  async setProgress(replaceImagePath?: string): Promise<void> {
    await this.replaceImage(replaceImagePath);
    if (!this.mounted || !this._controller) return;
    this._controller.value = 1;
  }

  playLoop(): void {
    if (!this.mounted || !this._controller) return;
    try {
      this._controller.repeat();
    } catch {
      // a movie without a clock has nothing to loop
    }
  }
}

/**
 * Plays an SVGA movie shipped with the app's assets. A sized movie that loops for ever with
 * nothing driving it plays as a strip the compositor steps through (`SVGALoopSprite`).
 */
export function LocalSvga(props: LocalSvgaProps) {
  const decoration =
    props.loop === true &&
    (props.autoPlay ?? true) &&
    !props.handle &&
    !props.replaceKey &&
    !props.onProgress &&
    !props.clearOnComplete &&
    props.width !== undefined &&
    props.height !== undefined;
  return decoration ? <LoopingLocalSvga {...props} /> : <PlayedLocalSvga {...props} />;
}

function LoopingLocalSvga(props: LocalSvgaProps) {
  return (
    <div
      className={props.className}
      style={{ width: len(props.width), height: len(props.height), ...props.style }}
    >
      <SVGALoopSprite assetPath={props.assetPath} fit={props.fit ?? 'fitWidth'} onLoaded={props.onLoaded} />
    </div>
  );
}

function PlayedLocalSvga(props: LocalSvgaProps) {
  const [own] = useState(() => new LocalSvgaState());
  const state = props.handle ?? own;
  const [controller, setController] = useState<SVGAAnimationController | null>(null);
  state._setProps(props);

  useEffect(() => {
    setController(state._attach());
    return () => {
      state._detach();
      setController(null);
    };
  }, [state]);

  // Every build: loads a new asset path, or reports the loaded movie again.
  useEffect(() => {
    state.loadSvga();
  });

  return (
    <div
      className={props.className}
      style={{
        width: len(props.width),
        height: len(props.height),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        ...props.style,
      }}
    >
      {controller && (
        <SVGAImage
          controller={controller}
          fit={props.fit ?? 'fitWidth'}
          clearOnComplete={props.clearOnComplete ?? false}
          filterQuality="low"
        />
      )}
    </div>
  );
}
