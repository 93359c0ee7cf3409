import { useCallback, useEffect, useReducer, useRef } from 'react';

export const StateExt = {
  /** A redraw request that is ignored once the component has unmounted. */
  useSafeUpdate(): () => void {
    const [, bump] = useReducer((n: number) => n + 1, 0);
    const mounted = useRef(false);
    useEffect(() => {
      mounted.current = true;
      return () => {
        mounted.current = false;
      };
    }, []);
    return useCallback(() => {
      if (mounted.current) bump();
    }, []);
  },
};
