/*
 * Shows one of three layers, chosen by an observable state object that the owner passes as
 * `handle` or the view makes for itself. The first render seeds that object from the props through
 * `start`; after that the show methods change it and the `observer` wrapper redraws the view. An
 * effect counts the mounted views, which is what `isAttached` reports.
 */
import { makeAutoObservable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type ReactNode } from 'react';
import { resUrl } from './LocalImage';
import { LoadingAnimation } from './refresh/LoadingAnimation';
import { w } from '../ext/ScreenUtil';
import './StateLayout.css';

export const LAYER_CONTENT = 1;
export const LAYER_LOADING = 2;
export const LAYER_ERROR = 3;

/** Which layer a StateLayout shows; the screen keeps it and switches layers through it. */
export class StateLayoutState {
  state = LAYER_LOADING;
  msg: string | null = null;
  /** Views currently showing this state. */
  attached = 0;
  private started = false;

  constructor() {
    // These three stay outside MobX: mounting a view must not trigger a redraw, and a cached
    // computed over the unobserved `attached` could go stale.
    makeAutoObservable<StateLayoutState, 'started'>(this, {
      started: false,
      attached: false,
      isAttached: false,
    });
  }

  get isAttached(): boolean {
    return this.attached > 0;
  }

  /** The view's initial layer and message, taken once at the first build. */
  start(state: number, msg: string | null): void {
    // StateLayout calls this on each render, so without the guard a redraw would put the props'
    // layer back over the one set by showContent or showErr.
    if (this.started) return;
    this.started = true;
    this.state = state;
    this.msg = msg;
  }

  showLoad(): void {
    this.state = LAYER_LOADING;
  }

  showContent(): void {
    this.state = LAYER_CONTENT;
  }

  showErr(msg?: string | null): void {
    // A missing message is stored as null, so text from an earlier error can't come back and the
    // view uses its default.
    this.msg = msg ?? null;
    this.state = LAYER_ERROR;
  }
}

export interface StateLayoutProps {
  handle?: StateLayoutState;
  children?: ReactNode;
  onRetry?: () => void;
  bgColor?: string;
  isCenter?: boolean;
  state?: number;
  msg?: string | null;
  fontColor?: string;
  /** Replaces the default loading animation. */
  loadingView?: ReactNode;
  className?: string;
}

function EmptyPicture() {
  const [broken, setBroken] = useState(false);
  return (
    <img
      className="lx-state-empty-img"
      src={resUrl('common/empty.png')}
      alt=""
      draggable={false}
      style={{
        height: w(100),
        visibility: broken ? 'hidden' : undefined,
        minWidth: broken ? w(100) : undefined,
      }}
      onError={() => setBroken(true)}
    />
  );
}

/** Loading, error/empty (tap to retry) or the real content, in one place. */
export const StateLayout = observer(function StateLayout(props: StateLayoutProps) {
  // Made even when a handle is given, since hooks must run on each render; the lazy initialiser
  // avoids building a new object every time.
  const [own] = useState(() => new StateLayoutState());
  const s = props.handle ?? own;
  s.start(props.state ?? LAYER_LOADING, props.msg ?? null);
  // Keyed on `s`, so swapping the handle takes one off the old object's count and adds one to the
  // new.
  useEffect(() => {
    s.attached++;
    return () => {
      s.attached--;
    };
  }, [s]);

  const cls = props.className ? ` ${props.className}` : '';
  if (s.state === LAYER_LOADING) {
    return (
      <div
        className={`lx-state lx-state-loading${cls}`}
        style={{ background: props.bgColor }}
        data-layer="loading"
      >
        {props.loadingView ?? <LoadingAnimation height={w(100)} />}
      </div>
    );
  }
  if (s.state === LAYER_ERROR) {
    const isCenter = props.isCenter ?? true;
    return (
      <div
        className={`lx-state lx-state-error${cls}`}
        style={{ background: props.bgColor, justifyContent: isCenter ? 'center' : 'flex-start' }}
        data-layer="error"
        onClick={() => props.onRetry?.()}
      >
        <div style={{ height: isCenter ? 0 : w(45), flexShrink: 0 }} />
        <EmptyPicture />
        <div style={{ height: w(10), flexShrink: 0 }} />
        <div className="lx-state-msg" style={{ color: props.fontColor ?? '#868686', padding: `0 ${w(15)}` }}>
          {s.msg ?? '没有更多了'}
        </div>
      </div>
    );
  }
  // A state other than 2 or 3 ends here. There is no wrapper, so className and bgColor have no
  // effect on this layer.
  return <>{props.children ?? null}</>;
});
