/*
 * Draws one scrolling page per noble tier with a strip of tabs laid over them, all fed by a single
 * PatricianPageState. The state's current index links the two: a tab tap sets it and an effect
 * scrolls the pages to it, while a swipe is turned back into an index by the scroll handler.
 * Switching a privilege or buying a tier changes nothing locally; both end in a new tier request,
 * and the reloaded list redraws the page. Until the first reply only the background and the title
 * bar show.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { WebImageWidget } from '../../../../base/WebImageWidget';
import { resUrl } from '../../../../base/LocalImage';
import { definePage, ExContext } from '../../../../common/ExContext';
import { H5Url } from '../../../../common/H5Url';
import { useRoute } from '../../../../common/navigation/RouteContext';
import { useViewModel } from '../../../../common/useViewModel';
import { MAX_APP_WIDTH, wpx } from '../../../../ext/ScreenUtil';
import { widgettools } from '../../../widget/widgettools';
import type { PatricianData, PrivilegeIntro } from '../model/patrician_model';
import { hasSwitch, PatricianPageState, shownPrivileges, tipsOf } from './PatricianPageState';
import { PatricianPriceView } from './PatricianPriceView';
import './patrician.css';

/**
 * Holds no state of its own: the knob follows the tier data, so it moves only when a reload brings
 * a changed "switch" value. A tap while it is on makes vm._switchPrivilege send 2, a tap while it
 * is off sends 1.
 */
function Switch({ p, onTap }: { p: PrivilegeIntro; onTap: () => void }) {
  const on = p.switch === '1';
  return (
    <span
      role="switch"
      aria-checked={on}
      data-testid={`noble-switch-${p.id}`}
      className={`lx-noble-switch${on ? ' is-on' : ''}`}
      style={{ marginLeft: 5 }}
      onClick={onTap}
    >
      <span className="lx-noble-knob" />
    </span>
  );
}

/**
 * Every tier is rendered at once, not just the current one, so each tier with canBuy "1" mounts
 * its own price panel with its own purchase state. The switch and the panel both go back to the
 * shared vm, whose reload replaces the data of all tiers together.
 */
const TierPage = observer(function TierPage({
  vm,
  tier,
  badgeHeight,
}: {
  vm: PatricianPageState;
  tier: PatricianData;
  badgeHeight: number;
}) {
  // The heading's number and the grid use this same filtered list, so they agree: with ten entries
  // of which seven are active, the heading says 7 and seven cells follow. Counting tier.intro
  // instead would include the inactive ones.
  const privileges = shownPrivileges(tier);
  // The cell width takes 22px off each side and halves the rest, so a 375px viewport below the
  // width cap gives (375 - 44) / 2 = 165.5px and two cells per row. A cell's picture is found by
  // the privilege id, so a new id needs its own privilege_<id>.png.
  return (
    <div className="lx-noble-tier" data-testid="noble-tier">
      <div className="lx-noble-badge-area" style={{ height: badgeHeight }}>
        <div style={{ height: 20 }} />
        <WebImageWidget url={tier.shopBadge} width={120} height={120} fit="contain" isShowLoading={false} />
        <div className="lx-noble-tips" data-testid="noble-tips">
          {tipsOf(tier).map((pill, i) => (
            <span key={i} className={`lx-noble-pill is-${pill.tone}`}>
              {pill.text}
            </span>
          ))}
        </div>
      </div>
      <div className="lx-noble-privileges lx-fade-edges" style={{ marginTop: 61 }}>
        <div className="lx-noble-privilege-head">
          <img src={resUrl('mine/privilege_tips.png')} alt="" style={{ width: 12 }} />
          <span data-testid="noble-privilege-count">享{privileges.length}大特权</span>
          <img
            src={resUrl('mine/privilege_tips.png')}
            alt=""
            style={{ width: 12, transform: 'scaleX(-1)' }}
          />
        </div>
        <div className="lx-noble-grid" style={{ marginTop: 22, paddingLeft: 22, rowGap: 30 }}>
          {privileges.map((p) => (
            <div
              key={p.id}
              className="lx-noble-cell"
              data-testid="noble-privilege"
              style={{ width: `calc((min(100vw, ${MAX_APP_WIDTH}px) - 44px) / 2)` }}
            >
              <img src={resUrl(`mine/privilege_${p.id}.png`)} alt="" style={{ width: 36, height: 36 }} />
              <div style={{ marginLeft: 12, minWidth: 0 }}>
                <div className="lx-noble-cell-title">
                  <span>{p.name}</span>
                  {hasSwitch(tier, p) && <Switch p={p} onTap={() => void vm._switchPrivilege(p)} />}
                </div>
                <div className="lx-noble-cell-label" style={{ marginTop: 5 }}>
                  {p.label}
                </div>
              </div>
            </div>
          ))}
        </div>
      </div>
      {tier.canBuy === '1' && <PatricianPriceView tier={tier} onBought={() => void vm._requestData()} />}
    </div>
  );
});

/** The noble centre: one tab and one page per tier, swiped in step with the strip. */
export const PatricianPage = definePage(
  'PatricianPage',
  observer(function PatricianPage() {
    const route = useRoute();
    const vm = useViewModel(() => new PatricianPageState());
    // Worked out once and kept for the life of the page, because two places must agree on it: the
    // badge area in each tier and the strip's top offset. The strip starts 4px below the badge
    // area, in the 61px margin left above the privileges.
    const [badgeHeight] = useState(() => Math.round((wpx(375) * 316) / 375));
    const pages = useRef<HTMLDivElement | null>(null);
    const strip = useRef<HTMLDivElement | null>(null);
    const current = vm.current;
    const count = vm.tiers.length;

    // The pages follow the current tab; a swipe that settles on a page makes it current.
    useEffect(() => {
      // Both elements exist only after the first reply, so count is a dependency too: it reruns
      // the effect when the tiers arrive even if current is still 0.
      const el = pages.current;
      if (!el || count === 0) return;
      const left = current * el.clientWidth;
      // With pages 375px wide, current 2 means a target of 750. The 1px tolerance leaves a swipe
      // that came to rest at 749 alone. The jump is instant because an animated one would travel
      // over the pages between, and onScroll could select one of them on the way.
      if (Math.abs(el.scrollLeft - left) > 1) el.scrollTo({ left, behavior: 'instant' as ScrollBehavior });
      strip.current?.querySelector<HTMLElement>(`[data-index="${current}"]`)?.scrollIntoView({
        inline: 'center',
        block: 'nearest',
      });
    }, [current, count]);

    const onScroll = () => {
      const el = pages.current;
      if (!el || el.clientWidth === 0) return;
      // At a width of 375, an offset of 500 rounds to page 1 but lies 125px away from it, so a
      // swipe in progress selects nothing; 749 rounds to page 2 and is 1px off, so it does. The
      // comparison with vm.current ends the circle after the effect's own scroll.
      const index = Math.round(el.scrollLeft / el.clientWidth);
      if (Math.abs(el.scrollLeft - index * el.clientWidth) < 2 && index !== vm.current) vm.select(index);
    };

    return (
      <div className="lx-noble-page" data-testid="patrician-page">
        <img className="lx-noble-bg" src={resUrl('mine/patrician_bg.png')} alt="" />
        <div className="lx-noble-navi" style={{ top: widgettools.safeArea.top }}>
          <span role="button" data-testid="noble-back" className="lx-noble-back" onClick={() => route.pop()}>
            {widgettools.popWidget({ arrowColor: '#fff' })}
          </span>
          <span className="lx-noble-title">贵族中心</span>
          <img
            role="button"
            data-testid="noble-terms"
            className="lx-noble-intro"
            src={resUrl('mine/patrician_intro.png')}
            alt="贵族说明"
            style={{ width: 24, height: 24 }}
            onClick={() => void ExContext.goToWebViewPage(H5Url.patricianTerms)}
          />
        </div>
        {vm.loaded && (
          <>
            <div
              className="lx-noble-pages"
              ref={pages}
              onScroll={onScroll}
              style={{ top: widgettools.safeArea.top + 44 }}
            >
              {vm.tiers.map((tier, i) => (
                <TierPage key={`${tier.id}-${i}`} vm={vm} tier={tier} badgeHeight={badgeHeight} />
              ))}
            </div>
            <div
              className="lx-noble-strip"
              ref={strip}
              data-testid="noble-strip"
              style={{ top: widgettools.safeArea.top + 44 + badgeHeight + 4 }}
            >
              {vm.tiers.map((tier, i) => (
                <span
                  key={`${tier.id}-${i}`}
                  role="tab"
                  data-index={i}
                  aria-selected={i === current}
                  className={`lx-noble-tab${i === current ? ' is-current' : ''}`}
                  onClick={() => vm.select(i)}
                >
                  {tier.name}
                </span>
              ))}
            </div>
          </>
        )}
      </div>
    );
  }),
);
