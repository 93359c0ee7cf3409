import { DioManager } from '../../../../common/DioManager';
import { eventBus } from '../../../../common/EventBus';
import { UpdateUserFollowEvent } from '../../../../common/events';
import { ViewModel } from '../../../../common/ViewModel';
import { widgettools } from '../../../widget/widgettools';

/** One follow button's state: what it shows, kept in step with every button for the same user. */
export class MineFollowWidgetState extends ViewModel {
  isFollow: boolean;
  private busy = false;

  constructor(
    readonly targetUserId: string,
    follow: string | null | undefined,
  ) {
    super();
    this.isFollow = follow === '1';
    this.makeObservable({ targetUserId: false });
  }

  mount(): void {
    this.bag.add(
      eventBus.on(UpdateUserFollowEvent, (e) => {
        if (e.targetUserId === this.targetUserId) this.setFollow(e.following);
      }),
    );
  }

  setFollow(following: boolean): void {
    this.isFollow = following;
  }

  /** A tap: follows or unfollows; on success every button for this user hears of it. */
  submit(): Promise<void> {
    if (this.busy) return Promise.resolve();
    this.busy = true;
    const next = !this.isFollow;
    return DioManager.instance.post(
      'user_follow/follow',
      (m) => m,
      (msg) => {
        this.busy = false;
        widgettools.showToast(msg);
      },
      () => {
        this.busy = false;
        this.setFollow(next);
        eventBus.fire(new UpdateUserFollowEvent(this.targetUserId, next));
      },
      {
        params: { type: next ? 1 : 2, to_user_id: this.targetUserId },
        isShowLoad: true,
        isHideLoadUI: true,
        isShowErrToast: false,
      },
    );
  }
}
