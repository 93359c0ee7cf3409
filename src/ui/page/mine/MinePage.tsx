/*
 * Lays out the tab as a fixed top bar over a scroll area, with one backdrop behind the page and
 * one behind the content. Scrolling and pulling both end in vm.onScroll, which passes the offset
 * to the two backdrop states: positive when scrolled up, negative when pulled down. The finger's
 * position and the content's shift are kept in refs and written straight to the DOM, so a drag
 * does not need to render the whole page. The user record is read during render, and without one
 * the card is left out.
 */
import { observer } from 'mobx-react-lite';
import { useRef } from 'react';
import { LoadImage } from '../../../base/LoadImage';
import { LocalImage, resUrl } from '../../../base/LocalImage';
import { ExContext } from '../../../common/ExContext';
import { useViewModel } from '../../../common/useViewModel';
import { w } from '../../../ext/ScreenUtil';
import { userLogic } from '../../../logic/globals';
import type { Userinfo } from '../../../logic/model/Userinfo';
import { widgettools } from '../../widget/widgettools';
import { tools as badgeTools } from '../../widget/Badges';
import { MineBodyBg } from './MineBodyBg';
import { MineMenu } from './MineMenu';
import { MineNobleLevel } from './MineNobleLevel';
import { counterText, MINE_COUNTERS, MinePageState } from './MinePageState';
import { MineTopBg } from './MineTopBg';
import './mine.css';

/**
 * Expects an existing record, which the page guarantees by rendering the card only when user is
 * set. The home link passes no user id to UserInfoPage.
 */
function Header({ user }: { user: Userinfo }) {
  return (
    <div className="lx-mine-header" style={{ height: w(100) }}>
      <img className="lx-mine-header-bg" src={resUrl('mine/b.png')} alt="" draggable={false} />
      <div
        className="lx-mine-header-row"
        data-testid="main-user"
        style={{ padding: `0 ${w(15)}`, gap: w(12), height: w(100) }}
      >
        <LoadImage url={user.avatar} width={w(60)} height={w(60)} radius={w(30)} />
        <div className="lx-mine-header-texts" style={{ gap: w(6) }}>
          <span className="lx-mine-nickname">{user.nickname ?? ''}</span>
          {badgeTools.makeId(user.id)}
        </div>
        <span
          role="button"
          className="lx-mine-home-link"
          data-testid="mine-go-home"
          onClick={() => void ExContext.goNamed('UserInfoPage')}
        >
          去主页
          <LocalImage name="mine/r" width={w(12)} color="#8E8E93" />
        </span>
      </div>
    </div>
  );
}

/**
 * The kind from each table row serves as React key, test id and route parameter, so one number
 * ties the counter to the relation list it opens. The field is looked up on the record and goes
 * through counterText, which turns a null, empty or 'null' fan_num into '0'.
 */
function Counters({ user }: { user: Userinfo }) {
  return (
    <div className="lx-mine-counters" style={{ height: w(60) }}>
      {MINE_COUNTERS.map((c) => (
        <div
          key={c.kind}
          role="button"
          className="lx-mine-counter"
          data-testid={`mine-counter-${c.kind}`}
          style={{ gap: w(5) }}
          onClick={() => void ExContext.goNamed('RelationshipPage', { kind: c.kind })}
        >
          <span className="lx-mine-counter-label">{c.label}</span>
          <span className="lx-mine-counter-num">{counterText(user[c.field])}</span>
        </div>
      ))}
    </div>
  );
}

/** The "我的" tab: who the user is, the relation counters, the noble/level card and the menu. */
export const MinePage = observer(function MinePage() {
  const vm = useViewModel(() => new MinePageState());
  // This bare read subscribes the observer to version. When UpdateMyUserInfoEvent bumps it, the
  // page renders again and the next line fetches the new record; removing the read as unused would
  // cut that link.
  void vm.version;
  const user = userLogic().userinfo;
  // Used twice below: the bar sits at this inset, and the content area starts w(54) under it,
  // leaving a gap of w(10) below the w(44) bar.
  const top = widgettools.safeArea.top;
  const scroller = useRef<HTMLDivElement>(null);
  // Null means no pull is being tracked. Otherwise y is the finger's height at the start of the
  // touch and dy the current shift in pixels.
  const pull = useRef<{ y: number; dy: number } | null>(null);
  const content = useRef<HTMLDivElement>(null);

  // Moves the content and informs the backdrops in one step, so the top picture stretches by as
  // much as the content drops. With dy 30 the content gets translateY(30px) and onScroll(-30) sets
  // the stretch to 30.
  const setPull = (dy: number) => {
    // At 0 the inline transform is cleared rather than set to a zero shift, which would still
    // count as a transform for layout and stacking.
    if (content.current) content.current.style.transform = dy > 0 ? `translateY(${dy}px)` : '';
    vm.onScroll(-dy);
  };
  return (
    <div className="lx-mine-page" data-testid="mine-page">
      <MineTopBg state={vm.topBg} />
      <div className="lx-mine-topbar" style={{ top, height: w(44), padding: `0 ${w(15)}` }}>
        <LocalImage name="mine/kf" width={w(36)} />
        <span
          role="button"
          className="lx-mine-points"
          data-testid="mine-points"
          style={{ height: w(30), borderRadius: w(15), padding: `0 ${w(10)}`, gap: w(4) }}
          onClick={() => void ExContext.goNamed('TaskPage')}
        >
          <LocalImage name="mine/jf" width={w(22)} />
          <span className="lx-mine-points-num">0</span>
          <LocalImage name="mine/r" width={w(12)} color="#8E8E93" />
        </span>
      </div>
      <div
        className="lx-mine-area"
        style={{ top: `calc(${top}px + ${w(54)})`, borderRadius: `${w(20)} ${w(20)} 0 0` }}
      >
        <MineBodyBg state={vm.bodyBg} />
        <div
          ref={scroller}
          className="lx-mine-scroll"
          data-testid="mine-scroll"
          onScroll={(e) => vm.onScroll(e.currentTarget.scrollTop)}
          onTouchStart={(e) => {
            // A pull is armed only when the touch begins at the very top, so a drag that starts
            // further down is left to normal scrolling. The comparison also accepts negative
            // values, which elastic scrolling can report.
            if ((scroller.current?.scrollTop ?? 0) <= 0) pull.current = { y: e.touches[0].clientY, dy: 0 };
          }}
          onTouchMove={(e) => {
            // A touch from y 100 to y 160 gives (160 - 100) / 2 = 30. Moving above the starting
            // point would go negative and is held at 0.
            const p = pull.current;
            if (!p) return;
            // Pulled down past the top, the content follows the finger at half speed.
            p.dy = Math.max(0, (e.touches[0].clientY - p.y) / 2);
            setPull(p.dy);
          }}
          onTouchEnd={() => {
            // Dropping the record ends the gesture, so later moves are ignored until another touch
            // starts at the top.
            pull.current = null;
            setPull(0);
          }}
        >
          <div
            ref={content}
            className="lx-mine-content"
            style={{ paddingTop: w(100), paddingBottom: `calc(${widgettools.safeArea.bottom}px + ${w(10)})` }}
          >
            {user && (
              <div className="lx-mine-card">
                <Header user={user} />
                <div
                  className="lx-mine-panel"
                  style={{ marginTop: w(-1), borderRadius: `0 0 ${w(20)} ${w(20)}`, paddingBottom: w(5) }}
                >
                  <Counters user={user} />
                  <div style={{ height: w(20) }} />
                  <div className="lx-mine-nl-wrap">
                    <MineNobleLevel />
                  </div>
                  <MineMenu />
                </div>
              </div>
            )}
          </div>
        </div>
      </div>
    </div>
  );
});
