import { observer } from 'mobx-react-lite';
import { useContext, useLayoutEffect, useState, type CSSProperties } from 'react';
import { resUrl } from '../../../../base/LocalImage';
import { holdAnimations, playAnimation, resumeAnimations } from '../../../../base/ownedAnimations';
import { netImageBackground } from '../../../../base/LoadImage';
import { useAfterFirstScreen } from '../../../../base/afterFirstScreen';
import { w } from '../../../../ext/ScreenUtil';
import { useVm } from '../../main/useVm';
import { TabPageShown } from '../LazyTabPage';
import { RowInView } from '../../../../base/refresh/rowInView';
import { FADE_MS, HomeUserGroupState, MOVE_MS } from './HomeUserGroupState';
import '../home.css';

const EASE = 'cubic-bezier(0, 0, 0.2, 1)';
// The avatars of a fill all slide in together from one avatar's width to the right: the track
// that holds them slides instead, one moving layer for the strip rather than six.
const ENTER_FRAMES: Keyframe[] = [{ transform: `translateX(${w(26)})`, opacity: 0 }, {}];
// Added by a turn, the avatar stands in the strip that is itself moving one slot left with the
// same curve: it starts one own width right of its slot less that slot's step.
const ENTER_TURNING_FRAMES: Keyframe[] = [{ transform: `translateX(calc(100% - ${w(23)}))`, opacity: 0 }, {}];
const MOVE = { duration: MOVE_MS, easing: EASE };
const entered = new WeakSet<Element>();
const trackAt = (turns: number) => `calc(${w(-23)} * ${turns}) 0`;

/**
 * Whether a strip shows: inside the window and inside the list that scrolls it. Read at a turn's
 * tick, when the page is laid out, rather than kept by an intersection observer, which the
 * browser brings up to date for every strip at every frame of a scroll.
 */
export function stripInSight(el: Element): boolean {
  const r = el.getBoundingClientRect();
  const meets = (c: { top: number; bottom: number; left: number; right: number }) =>
    r.bottom > c.top && r.top < c.bottom && r.right > c.left && r.left < c.right;
  if (!meets({ top: 0, left: 0, bottom: window.innerHeight, right: window.innerWidth })) return false;
  const list = el.closest('.lx-scroller');
  return !list || meets(list.getBoundingClientRect());
}

/**
 * Where a strip's elements are and what they have played. Every motion is a script animation the
 * strip starts itself (`playAnimation`), none a transition: a strip taken out pauses its own
 * animations first, without asking the page for them.
 */
class StripMotion {
  track: HTMLElement | null = null;
  readonly cells = new Map<number, HTMLElement>();
  private readonly refs = new Map<number, (el: HTMLElement | null) => (() => void) | undefined>();
  private fills = -1;
  private turns = 0;
  private readonly fading = new Set<number>();

  /** Whether an element stands in its list's view (`RowInView`), set at each drawing. */
  inView: (el: Element) => boolean = () => true;

  /**
   * The track of a fill: its avatars slide in together once. A card put in ahead of the view has
   * them in place by the time it is scrolled to, and runs no motion nobody sees.
   */
  readonly trackRef = (el: HTMLElement | null) => {
    if (!el) return;
    this.track = el;
    resumeAnimations(el);
    if (!entered.has(el)) {
      entered.add(el);
      if (this.inView(el)) playAnimation(el, ENTER_FRAMES, MOVE);
    }
    return () => {
      holdAnimations(el);
      if (this.track === el) this.track = null;
    };
  };

  /** One avatar; one added by a turn slides in as the strip moves. */
  cellRef(key: number, byTurn: boolean) {
    let ref = this.refs.get(key);
    if (!ref) {
      ref = (el) => {
        if (!el) return;
        this.cells.set(key, el);
        resumeAnimations(el);
        if (byTurn && !entered.has(el)) {
          entered.add(el);
          playAnimation(el, ENTER_TURNING_FRAMES, MOVE);
        }
        return () => {
          holdAnimations(el);
          if (this.cells.get(key) === el) this.cells.delete(key);
          this.refs.delete(key);
        };
      };
      this.refs.set(key, ref);
    }
    return ref;
  }

  /** After each drawing: the strip moves one slot per new turn, leaving avatars fade out. */
  update(vm: HomeUserGroupState): void {
    if (vm.fills !== this.fills) {
      // A new track, whose entry plays from its ref.
      this.fills = vm.fills;
      this.turns = vm.turns;
      this.fading.clear();
    } else if (vm.turns !== this.turns) {
      // The track already stands at its new place (its `translate`); the motion is a transform
      // from where it stood back to nothing, which the browser updates for less each frame than
      // an animated `translate`.
      if (this.track)
        playAnimation(
          this.track,
          [{ transform: `translateX(${w(23 * (vm.turns - this.turns))})` }, { transform: 'none' }],
          MOVE,
        );
      this.turns = vm.turns;
    }
    for (const c of vm.cells) {
      if (!c.leaving || this.fading.has(c.key)) continue;
      this.fading.add(c.key);
      const el = this.cells.get(c.key);
      if (el) playAnimation(el, [{ opacity: 1 }, { opacity: 0 }], { duration: FADE_MS, easing: 'linear' });
    }
    for (const k of this.fading) if (!this.cells.has(k)) this.fading.delete(k);
  }
}

/** The avatars of the users in a room, overlapping, rotating while more than six are there. */
export const HomeUserGroup = observer(function HomeUserGroup(props: { type: number; users: string[] }) {
  // Filled as it is made, so a card drawn while scrolling renders its avatars in one pass.
  const vm = useVm(() => new HomeUserGroupState(props.type, props.users));
  useLayoutEffect(() => vm.setUsers(props.users), [vm, props.users]);
  const pageShown = useContext(TabPageShown);
  useLayoutEffect(() => vm.setPageShown(pageShown), [vm, pageShown]);
  const [motion] = useState(() => new StripMotion());
  motion.inView = useContext(RowInView);
  // Turns out of sight would be work for nothing, and cards are put in well ahead of the view.
  const [sightRef] = useState(() => (el: HTMLElement | null) => {
    if (!el) return;
    vm.inSight = () => stripInSight(el);
    return () => {
      vm.inSight = () => false;
    };
  });
  useLayoutEffect(() => motion.update(vm));
  // The first list's avatars come after its covers: grey rounds until then.
  const pictures = useAfterFirstScreen();
  if (props.users.length === 0) {
    return <img className="lx-hug-empty" src={resUrl('main/ee.png')} alt="" />;
  }
  // The avatars stand still in a track that moves one slot left at every turn: one moving layer
  // for the strip instead of one per avatar. A strip that has not turned, as every strip drawn
  // while the list scrolls, carries no style of its own beyond its avatars' places and pictures.
  const moved: CSSProperties | undefined = vm.turns > 0 ? { translate: trackAt(vm.turns) } : undefined;
  let prevAt = 0;
  return (
    <div className="lx-hug" data-testid="room-users" ref={sightRef}>
      <div key={vm.fills} ref={motion.trackRef} className="lx-hug-track" style={moved}>
        {vm.cells.map((c, i) => {
          // One element per avatar, its picture a background: a list flung through sets up dozens
          // of strips a second, and an image element costs several times as much to set up.
          // A cell's place in the track never changes (its slot falls as the turns rise), and
          // places only grow along the cells. The cells stand in a row, each its margin past the
          // last, not positioned: a positioned box is a layer of its own, and the page's layers
          // are worked out again over all of them whenever a card is put in.
          // The style sheet holds the usual margins (the first cell at place 0, each next one place
          // on): a card set up while scrolling parses no length per avatar.
          const at = c.slot + vm.turns;
          const style: CSSProperties = {};
          if (i === 0 ? at !== 0 : at - prevAt !== 1)
            style.marginLeft = i === 0 ? `calc(${w(23 * at)} + 1px)` : w(23 * (at - prevAt) - 26);
          if (pictures) style.backgroundImage = netImageBackground(c.user);
          prevAt = at;
          if (c.leaving) style.opacity = 0;
          return (
            <div
              key={c.key}
              ref={motion.cellRef(c.key, c.byTurn)}
              className="lx-hug-cell lx-net-round-bg"
              data-slot={c.slot}
              style={style}
            />
          );
        })}
      </div>
    </div>
  );
});
