import { useEffect, useState } from 'react';
import { Disposables } from '../../../common/Disposables';

/**
 * A view model whose listeners and timers start on mount and stop on unmount. Starting again
 * after a stop is allowed, so a mount, unmount, mount sequence (StrictMode) leaves one set running.
 */
export abstract class MountedVm {
  private _bag: Disposables | null = null;

  /** The bag of the current mount; a fresh one after every stop. */
  protected get bag(): Disposables {
    return (this._bag ??= new Disposables());
  }

  protected get isMounted(): boolean {
    return this._bag !== null && !this._bag.isDisposed;
  }

  /** Subscribe and start timers here; all of it goes into `bag`. */
  protected abstract onMount(): void;

  mount(): () => void {
    this._bag?.dispose();
    this._bag = new Disposables();
    this.onMount();
    return () => this.unmount();
  }

  unmount(): void {
    this._bag?.dispose();
  }
}

/** Creates the view model once and mounts it for as long as the view lives. */
export function useVm<T extends MountedVm>(make: () => T): T {
  const [vm] = useState(make);
  useEffect(() => vm.mount(), [vm]);
  return vm;
}
