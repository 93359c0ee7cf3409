import { useLayoutEffect, useRef, useState } from 'react';
import { springCurve } from '../../../library/svga/curves';
import { LxText } from '../../../base/LxText';
import { resUrl } from '../../../base/LocalImage';
import { w } from '../../../ext/ScreenUtil';
import { userLogic } from '../../../logic/globals';
import { showLoginDialog } from '../login/openLogin';

export const HOME_TABS = ['精选', '派对', '主播'];

const scaleIn = springCurve(12);
const SCALE_FRAMES = Array.from({ length: 31 }, (_, i) => ({
  transform: `scale(${0.5 + 0.5 * scaleIn(i / 30)})`,
}));

/** What the home page holds of its top bar: a way to select a sub-tab from outside. */
export interface HomeTopHandle {
  setCurrentItem?: (index: number) => void;
}

function Cell(props: { title: string; selected: boolean; onTap: () => void }) {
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
      role="tab"
      aria-selected={selected}
      data-testid="home-sub-tab"
      onClick={props.onTap}
      style={{ height: w(44), padding: `0 ${w(15)}`, display: 'flex', cursor: 'pointer', flex: 'none' }}
    >
      <div
        ref={ref}
        style={{ position: 'relative', display: 'flex', flexDirection: 'column', justifyContent: 'center' }}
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
            style={{ position: 'absolute', top: 0, right: `-${w(12)}`, width: w(12), height: w(14) }}
          />
        )}
      </div>
    </div>
  );
}

function openSearch(): void {
  if (!userLogic().userinfo) {
    void showLoginDialog();
    return;
  }
  void import('../search/openSearchPage').then((m) => m.openSearchPage());
}

/** The home header: three sub-tabs, the rank button (no action yet) and search. */
export function HomeTop(props: { onChange: (index: number) => void; handle: HomeTopHandle }) {
  const [current, setCurrent] = useState(0);
  // Also for the tab already selected: the page jumps and the timers re-check again.
  const setCurrentItem = (i: number) => {
    props.onChange(i);
    setCurrent(i);
  };
  props.handle.setCurrentItem = setCurrentItem;
  return (
    <div className="lx-home-top" role="tablist" style={{ height: w(44) }}>
      {HOME_TABS.map((t, i) => (
        <Cell key={t} title={t} selected={i === current} onTap={() => setCurrentItem(i)} />
      ))}
      <div style={{ flex: 1 }} />
      <div
        className="lx-home-top-btn"
        data-testid="home-rank"
        style={{ width: w(40), height: w(40), paddingTop: w(6), boxSizing: 'border-box' }}
      >
        <img src={resUrl('main/rank.png')} alt="" style={{ width: w(20), height: w(20) }} />
      </div>
      <div
        className="lx-home-top-btn"
        data-testid="home-search"
        onClick={openSearch}
        style={{ width: w(40), height: w(40), paddingTop: w(6), boxSizing: 'border-box' }}
      >
        <img src={resUrl('main/s.png')} alt="" style={{ width: w(20), height: w(20) }} />
      </div>
      <div style={{ width: w(5) }} />
    </div>
  );
}
