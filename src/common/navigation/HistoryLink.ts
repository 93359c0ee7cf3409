import type { NavigatorState } from './NavigatorState';
import { ChannelTools } from '../ChannelTools';

export interface HistoryLike {
  readonly state: unknown;
  pushState(data: unknown, unused: string): void;
  replaceState(data: unknown, unused: string): void;
  go(delta: number): void;
}

export interface HistoryHost {
  history: HistoryLike;
  addPopStateListener(fn: (state: unknown) => void): () => void;
}

interface NavEntry {
  lxnav: string;
  idx: number;
}

function isNavEntry(v: unknown, session: string): v is NavEntry {
  return !!v && typeof v === 'object' && (v as NavEntry).lxnav === session;
}

/**
 * The history stands on the entry of route `depth` (the top one of that many): no walk of the
 * navigator's is under way. A walk arrives later than a fixed wait on a busy phone.
 */
export function isHistoryAt(state: unknown, depth: number): boolean {
  return (
    !!state &&
    typeof state === 'object' &&
    typeof (state as NavEntry).lxnav === 'string' &&
    (state as NavEntry).idx === depth
  );
}

/**
 * Keeps the browser history one entry per route, so the back button (and the back gesture)
 * pops the top route. Our own pops walk the history back; while that walk is under way no
 * other history call is made, and the link settles again when it arrives.
 */
export class HistoryLink {
  private readonly session = Math.random().toString(36).slice(2);
  /** Index of the history entry we stand on; the first route's entry is 1. */
  private index = 1;
  private walking = false;
  private scheduled = false;
  private offNav: (() => void) | null = null;
  private offPop: (() => void) | null = null;

  constructor(
    private readonly nav: NavigatorState,
    private readonly host: HistoryHost,
  ) {}

  attach(): void {
    this.host.history.replaceState(this.entry(1), '');
    this.index = 1;
    this.offPop = this.host.addPopStateListener((state) => this.onPopState(state));
    this.offNav = this.nav.subscribe(() => this.schedule());
    this.sync();
  }

  detach(): void {
    this.offNav?.();
    this.offPop?.();
    this.offNav = this.offPop = null;
  }

  private entry(idx: number): NavEntry {
    return { lxnav: this.session, idx };
  }

  private get depth(): number {
    return Math.max(1, this.nav.routes.length);
  }

  // Several pops in one task (popUntil) make one history walk.
  private schedule(): void {
    if (this.scheduled) return;
    this.scheduled = true;
    queueMicrotask(() => {
      this.scheduled = false;
      this.sync();
    });
  }

  private sync(): void {
    if (this.walking) return;
    const depth = this.depth;
    while (this.index < depth) {
      this.index++;
      this.host.history.pushState(this.entry(this.index), '');
    }
    if (this.index > depth) {
      this.walking = true;
      const delta = depth - this.index;
      this.index = depth;
      this.host.history.go(delta);
    }
  }

  private onPopState(state: unknown): void {
    const idx = isNavEntry(state, this.session) ? state.idx : 0;
    if (this.walking) {
      // Our own walk has arrived.
      this.walking = false;
      this.index = idx;
      this.sync();
      return;
    }
    if (idx > this.index) {
      // Forward: the routes it would lead to are gone; walk back again.
      this.walking = true;
      const delta = this.index - idx;
      this.host.history.go(delta);
      return;
    }
    const steps = this.index - idx;
    if (steps <= 0) return;
    if (ChannelTools.instance.isBackKeyStopped) {
      // A blocked back key does nothing: stand on the same route again.
      this.index = idx;
      this.sync();
      return;
    }
    this.index = idx;
    for (let i = 0; i < steps; i++) {
      if (!this.nav.pop()) break;
    }
    this.sync();
  }
}

/** The real browser history. */
export function browserHistoryHost(win: Window = window): HistoryHost {
  return {
    history: win.history,
    addPopStateListener(fn) {
      const listener = (e: PopStateEvent) => fn(e.state);
      win.addEventListener('popstate', listener);
      return () => win.removeEventListener('popstate', listener);
    },
  };
}
