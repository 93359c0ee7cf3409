import type { ReactNode } from 'react';
import { appOverlay, OverlayEntry, type OverlayState } from './navigation/Overlay';

/** What the pill view's state offers the drag box (the pill itself is built by the room area). */
export interface RoomFloatViewHandle {
  upDargState(state: number): void;
}

/** Builds the pill's whole layer: the draggable box around the pill view. */
export type RoomFloatViewFactory = (tools: RoomFloatTools) => ReactNode;

/** Inserts and removes the floating room pill in the navigator's overlay. */
export class RoomFloatTools {
  private static _instance: RoomFloatTools | null = null;

  static get instance(): RoomFloatTools {
    return (RoomFloatTools._instance ??= new RoomFloatTools());
  }

  floatEntry: OverlayEntry | null = null;
  /** Last place of the pill; -1 until it is first placed. Kept so it comes back where it was left. */
  floatX = -1;
  floatY = -1;
  /** 0 docked left, 1 being dragged, 2 docked right. */
  dragState = 0;
  /** Lets the drag callback reach the pill view's state while it exists. */
  readonly floatViewKey: { current: RoomFloatViewHandle | null } = { current: null };
  private factory: RoomFloatViewFactory | null = null;

  /** The room area registers the pill's view; until then `show` inserts an empty layer. */
  setViewFactory(fn: RoomFloatViewFactory | null): void {
    this.factory = fn;
  }

  /** Hands a drag-state change to the pill view when it exists. */
  onDragStateChanged(state: number): void {
    this.dragState = state;
    this.floatViewKey.current?.upDargState(state);
  }

  show(overlay: OverlayState = appOverlay): void {
    this.remove();
    const entry = new OverlayEntry(() => (this.factory ? this.factory(this) : null), { belowModals: true });
    this.floatEntry = entry;
    overlay.insert(entry);
  }

  remove(): void {
    this.floatEntry?.remove();
    this.floatEntry = null;
  }
}
