/*
 * Draws the whole-room countdown from a RoomTimeDownState of its own, which follows the countdown
 * events. The element stays in the page all the time: shown only switches the class, and seconds
 * only the text, so 0 still reads "0s" while -1 leaves the badge empty.
 */
import { observer } from 'mobx-react-lite';
import { resUrl } from '../../../base/LocalImage';
import { useViewModel } from '../../../common/useViewModel';
import { w } from '../../../ext/ScreenUtil';
import { widgettools } from '../../widget/widgettools';
import { RoomTimeDownState } from './RoomTimeDownState';

/** The whole room's countdown: "59s" on its badge at the left edge, sliding in and out. */
export const RoomTimeDown = observer(function RoomTimeDown() {
  const s = useViewModel(() => new RoomTimeDownState());
  return (
    <div
      className={`lx-room-timedown${s.shown ? ' is-shown' : ''}`}
      data-testid="room-countdown"
      data-shown={s.shown ? '1' : '0'}
      style={{
        top: `calc(${widgettools.safeArea.top}px + ${w(70)})`,
        width: w(75),
        height: w(48),
        paddingRight: w(12),
        backgroundImage: `url("${resUrl('room/r_timed_bg.png')}")`,
      }}
    >
      {s.seconds >= 0 ? `${s.seconds}s` : ''}
    </div>
  );
});
