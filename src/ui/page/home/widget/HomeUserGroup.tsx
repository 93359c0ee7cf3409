import { observer } from 'mobx-react-lite';
import { memo, useContext, useLayoutEffect } from 'react';
import { LoadImage } from '../../../../base/LoadImage';
import { resUrl } from '../../../../base/LocalImage';
import { w } from '../../../../ext/ScreenUtil';
import { useVm } from '../../main/useVm';
import { TabPageShown } from '../LazyTabPage';
import { FADE_MS, HomeUserGroupState, MOVE_MS } from './HomeUserGroupState';
import '../home.css';

const EASE = 'cubic-bezier(0, 0, 0.2, 1)';
const ENTER_FRAMES: Keyframe[] = [{ transform: 'translateX(100%)', opacity: 0 }, {}];
// Added by a turn, the avatar stands in the strip that is itself moving one slot left with the
// same curve: it starts one own width right of its slot less that slot's step.
const ENTER_TURNING_FRAMES: Keyframe[] = [{ transform: `translateX(calc(100% - ${w(23)}))`, opacity: 0 }, {}];
const entered = new WeakSet<Element>();

/** Slides an avatar in once, when first shown; a script animation sends the page no events. */
function enter(el: HTMLDivElement | null, frames: Keyframe[]): void {
  if (!el || entered.has(el) || typeof el.animate !== 'function') return;
  entered.add(el);
  el.animate(frames, { duration: MOVE_MS, easing: EASE });
}
const enterFilled = (el: HTMLDivElement | null) => enter(el, ENTER_FRAMES);
const enterTurning = (el: HTMLDivElement | null) => enter(el, ENTER_TURNING_FRAMES);

/** One avatar's picture: unchanged while the strip turns, so a turn redraws only the positions. */
const Avatar = memo(function Avatar(props: { url: string }) {
  return <LoadImage url={props.url} width={26} height={26} radius={13} ringColor="#fff" ringWidth={1} />;
});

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
  // for the strip instead of one per avatar.
  return (
    <div className="lx-hug" data-testid="room-users" style={{ height: w(28) }}>
      <div
        key={vm.fills}
        className="lx-hug-track"
        style={{
          translate: `calc(${w(-23)} * ${vm.turns}) 0`,
          transition: `translate ${MOVE_MS}ms ${EASE}`,
        }}
      >
        {vm.cells.map((c) => (
          <div
            key={c.key}
            ref={c.byTurn ? enterTurning : enterFilled}
            className="lx-hug-cell"
            data-slot={c.slot}
            style={{
              translate: `calc(${w(23)} * ${c.slot + vm.turns} + 1px) 0`,
              opacity: c.leaving ? 0 : 1,
              transition: `opacity ${FADE_MS}ms linear`,
            }}
          >
            <Avatar url={c.user} />
          </div>
        ))}
      </div>
    </div>
  );
});
