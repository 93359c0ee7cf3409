import { observer } from 'mobx-react-lite';
import { useLayoutEffect } from 'react';
import { LoadImage } from '../../../../base/LoadImage';
import { resUrl } from '../../../../base/LocalImage';
import { w } from '../../../../ext/ScreenUtil';
import { useVm } from '../../main/useVm';
import { FADE_MS, HomeUserGroupState, MOVE_MS } from './HomeUserGroupState';
import '../home.css';

/** The avatars of the users in a room, overlapping, rotating while more than six are there. */
export const HomeUserGroup = observer(function HomeUserGroup(props: { type: number; users: string[] }) {
  const vm = useVm(() => new HomeUserGroupState(props.type));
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
          className="lx-hug-cell"
          data-slot={c.slot}
          style={{
            left: `calc(${w(23)} * ${c.slot} + 1px)`,
            opacity: c.leaving ? 0 : 1,
            transition: `left ${MOVE_MS}ms cubic-bezier(0, 0, 0.2, 1), opacity ${FADE_MS}ms linear`,
          }}
        >
          <LoadImage url={c.user} width={26} height={26} radius={13} ringColor="#fff" ringWidth={1} />
        </div>
      ))}
    </div>
  );
});
