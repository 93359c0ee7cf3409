import type { ReactElement } from 'react';

/** How a route is laid out and animated. */
export type RouteKind = 'page' | 'dialog' | 'sheet';

/** The entrance a route plays; the exit runs it backwards. */
export type RouteTransition =
  | 'page'
  | 'center'
  | 'sheet'
  | 'fade'
  | 'scale'
  | 'rotation'
  | 'inFromLeft'
  | 'inFromRight'
  | 'inFromTop'
  | 'inFromBottom'
  | 'size'
  | 'none';

export type RoutePhase = 'entering' | 'active' | 'exiting' | 'removed';

export interface RouteOptions {
  kind: RouteKind;
  name: string | null;
  transition?: RouteTransition;
  /** CSS colour of the barrier behind a dialog or sheet. */
  barrierColor?: string;
  /** A tap on the barrier closes the route with no result. */
  barrierDismissible?: boolean;
  /** Accessibility label of the barrier. */
  barrierLabel?: string;
  /** A sheet may be dragged down to close. */
  isDrag?: boolean;
  enterMs?: number;
  exitMs?: number;
}

const DEFAULT_MS: Record<RouteTransition, [number, number]> = {
  page: [400, 400],
  center: [600, 600],
  sheet: [250, 200],
  fade: [150, 150],
  scale: [200, 200],
  rotation: [200, 200],
  inFromLeft: [200, 200],
  inFromRight: [200, 200],
  inFromTop: [200, 200],
  inFromBottom: [200, 200],
  size: [200, 200],
  none: [0, 0],
};

let nextId = 1;

/** One entry of the navigator's stack: a page, a dialog or a sheet. */
export class Route<T = unknown> {
  readonly id = nextId++;
  readonly kind: RouteKind;
  readonly name: string | null;
  readonly transition: RouteTransition;
  readonly barrierColor: string;
  readonly barrierDismissible: boolean;
  readonly isDrag: boolean;
  readonly barrierLabel: string | undefined;
  readonly enterMs: number;
  readonly exitMs: number;
  /** Completes with the value the route is closed with (undefined when dismissed). */
  readonly popped: Promise<T | undefined>;
  phase: RoutePhase = 'entering';
  private resolveFn!: (v: T | undefined) => void;
  private completed = false;

  constructor(
    readonly element: ReactElement,
    opts: RouteOptions,
  ) {
    this.kind = opts.kind;
    this.name = opts.name;
    this.transition =
      opts.transition ?? (opts.kind === 'page' ? 'page' : opts.kind === 'sheet' ? 'sheet' : 'fade');
    this.barrierColor = opts.barrierColor ?? (opts.kind === 'page' ? 'transparent' : 'rgba(0,0,0,0.5)');
    this.barrierDismissible = opts.barrierDismissible ?? true;
    this.isDrag = opts.isDrag ?? true;
    this.barrierLabel = opts.barrierLabel;
    const [enter, exit] = DEFAULT_MS[this.transition];
    this.enterMs = opts.enterMs ?? enter;
    this.exitMs = opts.exitMs ?? exit;
    this.popped = new Promise((resolve) => {
      this.resolveFn = resolve;
    });
  }

  get isCompleted(): boolean {
    return this.completed;
  }

  /** Hands the result to the opener; only the first call counts. */
  complete(result?: T): void {
    if (this.completed) return;
    this.completed = true;
    this.resolveFn(result);
  }
}
