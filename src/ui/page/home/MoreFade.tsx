import type { ReactNode } from 'react';
import { w } from '../../../ext/ScreenUtil';

/** The right end of a home tab strip: the cells fade out under a white box holding its button. */
export function MoreFade(props: { children: ReactNode }) {
  return (
    <div className="lx-more-fade">
      <div
        style={{
          width: w(40),
          height: '100%',
          background: 'linear-gradient(to right, rgba(255,255,255,0), #fff)',
          pointerEvents: 'none',
        }}
      />
      <div
        style={{
          background: '#fff',
          height: '100%',
          display: 'flex',
          alignItems: 'center',
          padding: `0 ${w(15)} 0 ${w(10)}`,
        }}
      >
        {props.children}
      </div>
    </div>
  );
}
