/*
 * Shows the start-up picture and hands the start sequence to a SplashPageState. An effect polls
 * the route frame by frame and calls start() once the page has finished entering; the state then
 * sets grown, and the picture scales from 0 to 1 by a CSS transition.
 */
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { w } from '../../../ext/ScreenUtil';
import { resUrl } from '../../../base/LocalImage';
import { definePage } from '../../../common/ExContext';
import { useRoute } from '../../../common/navigation/RouteContext';
import { SplashPageState } from './SplashPageState';
import { useViewModel } from '../../../common/useViewModel';

/** Flutter's fastLinearToSlowEaseIn. */
const GROW_CURVE = 'cubic-bezier(0.18, 1, 0.04, 1)';
/**
 * Upper limit in milliseconds for that wait, so a transition that never reports its end cannot
 * hold up the start.
 */
const ENTRANCE_CAP_MS = 2000;

/** The start-up page: the picture grows while the configuration, agreement and sign-in are settled. */
export const SplashPage = definePage(
  'SplashPage',
  observer(function SplashPage() {
    const state = useViewModel(() => new SplashPageState());
    const route = useRoute().route;
    useEffect(() => {
      // wait for this page's own entrance transition, once
      let raf = 0;
      const t0 = performance.now();
      const wait = () => {
        // Without a route, or with one already past entering, this is true on the first call and
        // the start is immediate. Otherwise the phase is read again on the next frame.
        if (!route || route.phase !== 'entering' || performance.now() - t0 > ENTRANCE_CAP_MS) state.start();
        else raf = requestAnimationFrame(wait);
      };
      wait();
      // Stops the polling on unmount, so a page that has gone does not start the sequence.
      return () => cancelAnimationFrame(raf);
    }, [state, route]);
    return (
      <div
        data-testid="splash-page"
        style={{ position: 'absolute', inset: 0, background: '#fff', overflow: 'hidden' }}
      >
        <img
          src={resUrl('splash/sp.webp')}
          alt=""
          draggable={false}
          data-grown={state.grown}
          style={{
            position: 'absolute',
            left: '50%',
            top: `${(229 / 812) * 100}%`,
            width: w(280),
            height: w(234),
            objectFit: 'fill',
            transform: `translateX(-50%) scale(${state.grown ? 1 : 0})`,
            transformOrigin: 'center',
            transition: `transform 600ms ${GROW_CURVE}`,
          }}
        />
        <img
          src={resUrl('splash/tt.webp')}
          alt=""
          draggable={false}
          style={{
            position: 'absolute',
            left: '50%',
            bottom: w(60),
            height: w(36),
            transform: 'translateX(-50%)',
          }}
        />
      </div>
    );
  }),
);
