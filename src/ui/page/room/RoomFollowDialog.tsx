/*
 * Shows the room owner's avatar with a follow button and closes itself once the follow succeeds.
 * The owner comes from RoomLogic's data on the entered room, and the request goes through
 * BaseHttpTask.
 */
import { LoadImage } from '../../../base/LoadImage';
import { resUrl } from '../../../base/LocalImage';
import { w } from '../../../ext/ScreenUtil';
import { BaseHttpTask } from '../../../common/BaseHttpTask';
import { definePage } from '../../../common/ExContext';
import { useRoute } from '../../../common/navigation/RouteContext';
import { locator } from '../../../common/ServiceLocator';
import { RoomLogic } from '../../../logic/RoomLogic';

/** The follow prompt: a pill at the lower left asking to follow the room's owner. */
export const RoomFollowDialog = definePage('RoomFollowDialog', function RoomFollowDialog() {
  const route = useRoute();
  const owner = locator.get(RoomLogic).enterRoomData?.owner ?? null;
  const follow = () => {
    const id = owner?.id;
    // Without an owner id there is nobody to follow, so the tap does nothing, though the pill is
    // still drawn.
    if (!id) return;
    BaseHttpTask.instance.followUser('1', id, (ok) => {
      // A follow that did not succeed leaves the prompt open, so the user can tap again.
      if (ok) route.pop();
    });
  };
  // The frame image is 52 wide over an avatar of 32. Shifted by -9 and -12, it reaches 9 past the
  // left edge, 11 past the right, 12 above and 8 below.
  return (
    <div className="lx-follow-layer">
      <div
        className="lx-follow-pill"
        role="dialog"
        aria-label="关注房主"
        data-testid="follow-prompt"
        style={{
          left: w(10),
          bottom: w(60),
          height: w(36),
          borderRadius: w(18),
          paddingLeft: w(4),
          paddingRight: w(4),
        }}
      >
        <span className="lx-follow-avatar" style={{ width: w(32), height: w(32) }}>
          <LoadImage url={owner?.avatar ?? null} width={w(32)} height={w(32)} radius={w(16)} />
          <img
            src={resUrl('room/room_follow_c.png')}
            alt=""
            draggable={false}
            style={{ width: w(52), height: w(52), left: w(-9), top: w(-12) }}
          />
        </span>
        <span className="lx-follow-text" style={{ margin: `0 ${w(8)}` }}>
          快来关注我吧！
        </span>
        <span
          className="lx-follow-btn"
          role="button"
          style={{ height: w(24), borderRadius: w(12), padding: `0 ${w(10)}` }}
          onClick={follow}
        >
          关注
        </span>
      </div>
    </div>
  );
});
