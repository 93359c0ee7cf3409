import { observer } from 'mobx-react-lite';
import { useContext, useLayoutEffect, type CSSProperties } from 'react';
import { resUrl } from '../../../../base/LocalImage';
import { netImageBackground } from '../../../../base/LoadImage';
import { w } from '../../../../ext/ScreenUtil';
import { useVm } from '../../main/useVm';
import { TabPageShown } from '../LazyTabPage';
import { FADE_MS, HomeUserGroupState, MOVE_MS } from './HomeUserGroupState';
import '../home.css';

const EASE = 'cubic-bezier(0, 0, 0.2, 1)';
// The avatars of a fill all slide in together from one avatar's width to the right: the track
// that holds them slides instead, one moving layer for the strip rather than six.
const ENTER_FRAMES: Keyframe[] = [{ transform: `translateX(${w(26)})`, opacity: 0 }, {}];
// Added by a turn, the avatar stands in the strip that is itself moving one slot left with the
// same curve: it starts one own width right of its slot less that slot's step.
const ENTER_TURNING_FRAMES: Keyframe[] = [{ transform: `translateX(calc(100% - ${w(23)}))`, opacity: 0 }, {}];
const entered = new WeakSet<Element>();

/** Slides an avatar in once, when first shown; a script animation sends the page no events. */
function enter(el: HTMLElement | null, frames: Keyframe[]): void {
  if (!el || entered.has(el) || typeof el.animate !== 'function') return;
  entered.add(el);
  el.animate(frames, { duration: MOVE_MS, easing: EASE });
}
const enterFilled = (el: HTMLElement | null) => enter(el, ENTER_FRAMES);
const enterTurning = (el: HTMLElement | null) => enter(el, ENTER_TURNING_FRAMES);

/** The avatars of the users in a room, overlapping, rotating while more than six are there. */
export const HomeUserGroup = observer(function HomeUserGroup(props: { type: number; users: string[] }) {
  // Filled as it is made, so a card drawn while scrolling renders its avatars in one pass.
  const vm = useVm(() => new HomeUserGroupState(props.type, props.users));
  useLayoutEffect(() => vm.setUsers(props.users), [vm, props.users]);
  const pageShown = useContext(TabPageShown);
  useLayoutEffect(() => vm.setPageShown(pageShown), [vm, pageShown]);
  if (props.users.length === 0) {
    return (
      <img
        className="lx-hug-empty"
        src={resUrl('main/ee.png')}
        alt=""
        style={{ width: w(30), height: w(30) }}
      />
    );
  }
  // The avatars stand still in a track that moves one slot left at every turn: one moving layer
  // for the strip instead of one per avatar. A strip that has not turned, as every strip drawn
  // while the list scrolls, carries no style of its own beyond its avatars' places and pictures.
  const moved: CSSProperties | undefined =
    vm.turns > 0
      ? { translate: `calc(${w(-23)} * ${vm.turns}) 0`, transition: `translate ${MOVE_MS}ms ${EASE}` }
      : undefined;
  return (
    <div className="lx-hug" data-testid="room-users">
      <div key={vm.fills} ref={enterFilled} className="lx-hug-track" style={moved}>
        {vm.cells.map((c) => {
          // One element per avatar, its picture a background: a list flung through sets up dozens
          // of strips a second, and an image element costs several times as much to set up.
          // A cell's place in the track never changes (its slot falls as the turns rise). Set as
          // an offset, so that its slide-in, a transform, is the element's only one and runs on
          // the compositor.
          const style: CSSProperties = {
            left: `calc(${w(23)} * ${c.slot + vm.turns} + 1px)`,
            backgroundImage: netImageBackground(c.user),
          };
          if (c.leaving) Object.assign(style, { opacity: 0, transition: `opacity ${FADE_MS}ms linear` });
          return (
            <div
              key={c.key}
              ref={c.byTurn ? enterTurning : undefined}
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
