import { useEffect, useState } from 'react';
import type { ViewModel } from './ViewModel';

/**
 * The component's view model: made on the first render, mounted and disposed with the component.
 * Under React's StrictMode the mount effect runs, is cleaned up and runs again: a view model
 * disposed by that first clean-up is never used again, a fresh one takes its place.
 */
export function useViewModel<T extends ViewModel>(create: () => T): T {
  const [vm, setVm] = useState(create);
  useEffect(() => {
    let live = vm;
    if (live.isDisposed) {
      live = create();
      setVm(live);
    }
    live.mount();
    return () => live.dispose();
    // Once per mount: the first render's view model, or its fresh stand-in.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return vm;
}
