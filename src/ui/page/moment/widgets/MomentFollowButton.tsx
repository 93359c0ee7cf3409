import { useState } from 'react';
import { BaseHttpTask } from '../../../../common/BaseHttpTask';
import { eventBus } from '../../../../common/EventBus';
import { UpdateUserFollowEvent } from '../../../../common/events';

/**
 * The cell's follow pill: follows or unfollows the author and tells every list through the bus.
 * It stands in for the app's shared follow button until that one lands.
 */
export function MomentFollowButton(props: { follow: string; targetUserId: string }) {
  const following = props.follow === '1';
  const [busy, setBusy] = useState(false);
  return (
    <div
      className="lx-moment-follow"
      role="button"
      data-testid="moment-follow"
      data-follow={following ? '1' : '0'}
      onClick={(e) => {
        e.stopPropagation();
        if (busy) return;
        setBusy(true);
        BaseHttpTask.instance.followUser(following ? '2' : '1', props.targetUserId, (ok) => {
          setBusy(false);
          if (ok) eventBus.fire(new UpdateUserFollowEvent(props.targetUserId, !following));
        });
      }}
    >
      {following ? '已关注' : '关注'}
    </div>
  );
}
