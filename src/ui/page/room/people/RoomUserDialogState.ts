import { BaseHttpTask } from '../../../../common/BaseHttpTask';
import { DioManager } from '../../../../common/DioManager';
import { ViewModel } from '../../../../common/ViewModel';
import { observableRef } from 'mobx';
import { RoomUserInfoData, RoomUserInfoModel } from '../../../../logic/room/model/RoomUserInfoModel';
import { StateLayoutState } from '../../../../base/StateLayout';

/** The room user card's state: the loaded record and the card's loading layer. */
export class RoomUserDialogState extends ViewModel {
  /** The last record that loaded; null until the first. */
  data: RoomUserInfoData | null = null;
  readonly layout = new StateLayoutState();

  constructor(readonly userId: string) {
    super();
    this.makeObservable({ data: observableRef, layout: false, userId: false });
  }

  /** The card loads once, right after its first frame. */
  mount(): void {
    this.bag.timeout(() => this.getData(), 0);
  }

  /** Both replies of two overlapping loads land; the later one wins. */
  getData(): void {
    this.layout.showLoad();
    void DioManager.instance.get(
      'user_info/getRoomUserInfo',
      RoomUserInfoModel.fromJson,
      (msg) => {
        if (this.isDisposed) return;
        this.layout.showErr(msg);
      },
      (m) => {
        if (this.isDisposed) return;
        this.setData(m.data ?? this.data);
        this.layout.showContent();
      },
      { params: { user_id: this.userId } },
    );
  }

  setData(d: RoomUserInfoData | null): void {
    this.data = d;
  }

  get isFollow(): boolean {
    return this.data?.isFollow === '1';
  }

  get isBlocked(): boolean {
    return this.data?.beBlocked === '1';
  }

  /** The follow button: unfollows when following, else follows; the card redraws on success. */
  toggleFollow(): void {
    const following = this.isFollow;
    BaseHttpTask.instance.followUser(following ? '2' : '1', this.userId, (ok) => {
      if (ok) this.patch({ isFollow: following ? '2' : '1' });
    });
  }

  block(done: () => void): void {
    BaseHttpTask.instance.blockUser(this.userId, (ok) => {
      if (!ok) return;
      this.patch({ beBlocked: '1' });
      done();
    });
  }

  unBlock(done: () => void): void {
    BaseHttpTask.instance.unBlockUser(this.userId, (ok) => {
      if (!ok) return;
      this.patch({ beBlocked: '0' });
      done();
    });
  }

  private patch(p: Partial<Pick<RoomUserInfoData, 'isFollow' | 'beBlocked'>>): void {
    // Nothing loaded yet: the flags still count for the next tap.
    const next = Object.assign(
      Object.create(RoomUserInfoData.prototype),
      this.data ?? new RoomUserInfoData(),
      p,
    );
    this.setData(next as RoomUserInfoData);
  }
}
