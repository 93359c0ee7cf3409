import type { ReactNode } from 'react';

/** One layer above every page (the loading overlay, a banner, the room pill ...). */
export class OverlayEntry {
  overlay: OverlayState | null = null;
  /** Drawn right above the top page, under the dialogs and sheets over it (the room pill). */
  readonly belowModals: boolean;

  constructor(
    readonly builder: () => ReactNode,
    opts: { belowModals?: boolean } = {},
  ) {
    this.belowModals = opts.belowModals ?? false;
  }

  get mounted(): boolean {
    return this.overlay !== null;
  }

  /** Takes the entry out of its overlay; harmless when it is not in one. */
  remove(): void {
    this.overlay?.removeEntry(this);
  }
}

/** The navigator's overlay: entries drawn above all routes, later ones on top. */
export class OverlayState {
  private list: OverlayEntry[] = [];
  private readonly listeners = new Set<() => void>();
  private version = 0;

  get entries(): readonly OverlayEntry[] {
    return this.list;
  }

  insert(entry: OverlayEntry): void {
    if (entry.overlay) entry.remove();
    entry.overlay = this;
    this.list = [...this.list, entry];
    this.changed();
  }

  removeEntry(entry: OverlayEntry): void {
    if (entry.overlay !== this) return;
    entry.overlay = null;
    this.list = this.list.filter((e) => e !== entry);
    this.changed();
  }

  subscribe = (fn: () => void): (() => void) => {
    this.listeners.add(fn);
    return () => {
      this.listeners.delete(fn);
    };
  };

  getVersion = (): number => this.version;

  private changed(): void {
    this.version++;
    for (const fn of [...this.listeners]) fn();
  }
}

/** The one overlay of the app navigator. */
export const appOverlay = new OverlayState();
