import { observer } from 'mobx-react-lite';
import { LocalImage } from '../../../../base/LocalImage';
import { useViewModel } from '../../../../common/useViewModel';
import { w } from '../../../../ext/ScreenUtil';
import { MineFollowWidgetState } from './MineFollowWidgetState';

/** The app's follow button for one user; `follow` is "1" when he is followed as the button is made. */
export const MineFollowWidget = observer(function MineFollowWidget(props: {
  targetUserId: string;
  follow: string | null | undefined;
}) {
  // Made once: a host redrawing with another `follow` keeps the state the button holds.
  const vm = useViewModel(() => new MineFollowWidgetState(props.targetUserId, props.follow));
  const on = vm.isFollow;
  return (
    <span
      role="button"
      data-testid="follow-button"
      data-follow={on ? '1' : '0'}
      onClick={() => void vm.submit()}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: w(2),
        width: w(60),
        height: w(28),
        borderRadius: w(14),
        background: on ? '#DDDDDD' : '#3AFFF4',
        color: on ? '#fff' : '#001718',
        fontSize: 12,
        fontWeight: 600,
        flex: 'none',
        cursor: 'pointer',
      }}
    >
      {!on && <LocalImage name="mine/follow_plus" width={w(12)} />}
      {on ? '已关注' : '关注'}
    </span>
  );
});
