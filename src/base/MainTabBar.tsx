import { useLayoutEffect, useRef, useState } from 'react';
import { springCurve } from '../library/svga/curves';
import { LxText } from './LxText';
import { resUrl } from './LocalImage';
import { w } from '../ext/ScreenUtil';

export interface MainTabBarProps {
  titles: string[];
  onTap: (index: number) => void;
}

const scaleIn = springCurve(12);
// The spring sampled into keyframes, so the browser runs the 600 ms scale on its own.
const SCALE_FRAMES = Array.from({ length: 31 }, (_, i) => {
  const s = 0.5 + 0.5 * scaleIn(i / 30);
  return { transform: `scale(${s})` };
});

/** One title of a text tab bar: large when selected, over a yellow underline, a star at its corner. */
export function MainTabItem(props: { title: string; selected: boolean; onTap: () => void; testId?: string }) {
  const ref = useRef<HTMLDivElement>(null);
  const { selected } = props;
  useLayoutEffect(() => {
    const el = ref.current;
    if (!selected || !el || typeof el.animate !== 'function') return;
    const a = el.animate(SCALE_FRAMES, { duration: 600, easing: 'linear' });
    return () => a.cancel();
  }, [selected]);
  return (
    <div
      className="lx-main-tab-item"
      role="tab"
      aria-selected={selected}
      data-testid={props.testId}
      onClick={props.onTap}
      style={{ height: w(44), padding: `0 ${w(15)}`, display: 'flex', cursor: 'pointer', flexShrink: 0 }}
    >
      <div
        ref={ref}
        style={{
          position: 'relative',
          height: '100%',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'stretch',
          justifyContent: 'center',
        }}
      >
        <LxText
          text={props.title}
          fontSize={selected ? 28 : 14}
          fontFamily={selected ? 'ys' : undefined}
          fontColor={selected ? '#001718' : 'rgba(0, 23, 24, 0.6)'}
          height={0.7857142857142857}
          maxLines={1}
          style={{ overflow: 'visible' }}
        />
        <div
          style={{
            height: selected ? w(6) : 0,
            backgroundImage: 'linear-gradient(to right, #FAFC01, rgba(0, 255, 255, 0))',
            borderTopLeftRadius: w(10),
            borderBottomLeftRadius: w(10),
          }}
        />
        {selected && (
          <img
            src={resUrl('main/st.png')}
            alt=""
            draggable={false}
            style={{ position: 'absolute', top: 0, left: '100%', width: w(12), height: w(14) }}
          />
        )}
      </div>
    </div>
  );
}

/** The text tab bar of the moments page: big selected title, yellow underline and a star. */
export function MainTabBar(props: MainTabBarProps) {
  const [current, setCurrentItem] = useTabSelection(props.onTap);
  return (
    <div className="lx-main-tab-bar" role="tablist" style={{ display: 'inline-flex', alignItems: 'stretch' }}>
      {props.titles.map((t, i) => (
        <MainTabItem key={i} title={t} selected={i === current} onTap={() => setCurrentItem(i)} />
      ))}
    </div>
  );
}

/** A text tab bar's selected index; every tap is reported, one on the selected tab too. */
export function useTabSelection(onTap: (index: number) => void): [number, (index: number) => void] {
  const [current, setCurrent] = useState(0);
  const select = (i: number) => {
    onTap(i);
    setCurrent(i);
  };
  return [current, select];
}
