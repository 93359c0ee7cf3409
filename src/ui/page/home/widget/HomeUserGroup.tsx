import { observer } from 'mobx-react-lite';
import { memo, useLayoutEffect } from 'react';
import { LoadImage } from '../../../../base/LoadImage';
import { resUrl } from '../../../../base/LocalImage';
import { w } from '../../../../ext/ScreenUtil';
import { useVm } from '../../main/useVm';
import { FADE_MS, HomeUserGroupState, MOVE_MS } from './HomeUserGroupState';
import '../home.css';

const ENTER_FRAMES: Keyframe[] = [{ transform: 'translateX(100%)', opacity: 0 }, {}];
const entered = new WeakSet<Element>();

/** Slides an avatar in once, when first shown; a script animation sends the page no events. */
function enter(el: HTMLDivElement | null): void {
  if (!el || entered.has(el) || typeof el.animate !== 'function') return;
  entered.add(el);
  el.animate(ENTER_FRAMES, { duration: MOVE_MS, easing: 'cubic-bezier(0, 0, 0.2, 1)' });
}

/** One avatar's picture: unchanged while the strip turns, so a turn redraws only the positions. */
const Avatar = memo(function Avatar(props: { url: string }) {
  return <LoadImage url={props.url} width={26} height={26} radius={13} ringColor="#fff" ringWidth={1} />;
});

/** The avatars of the users in a room, overlapping, rotating while more than six are there. */
export const HomeUserGroup = observer(function HomeUserGroup(props: { type: number; users: string[] }) {
  // Filled as it is made, so a card drawn while scrolling renders its avatars in one pass.
  const vm = useVm(() => new HomeUserGroupState(props.type, props.users));
  useLayoutEffect(() => vm.setUsers(props.users), [vm, props.users]);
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
  return (
    <div className="lx-hug" data-testid="room-users" style={{ height: w(28) }}>
      {vm.cells.map((c) => (
        <div
          key={c.key}
          ref={enter}
          className="lx-hug-cell"
          data-slot={c.slot}
          style={{
            // `translate`, not `left`: the compositor moves the avatars, no layout on every frame.
            translate: `calc(${w(23)} * ${c.slot} + 1px) 0`,
            opacity: c.leaving ? 0 : 1,
            transition: `translate ${MOVE_MS}ms cubic-bezier(0, 0, 0.2, 1), opacity ${FADE_MS}ms linear`,
          }}
        >
          <Avatar url={c.user} />
        </div>
      ))}
    </div>
  );
});
