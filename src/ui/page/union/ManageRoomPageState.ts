import { LAYER_LOADING, StateLayoutState } from '../../../base/StateLayout';
import { DioManager } from '../../../common/DioManager';
import { eventBus } from '../../../common/EventBus';
import { RefreshMyUnionDetail } from '../../../common/events';
import { ViewModel } from '../../../common/ViewModel';
import { ManageInfoRoot, type ManageInfoData, type ManageInfoUser } from './model/UnionConsoleModel';
import { unionCall } from './unionRequests';

/** The button at the end of a member row, by the member's room role. */
export interface MemberButton {
  label: string;
  /** Highlighted (filled) or outlined. */
  filled: boolean;
  /** The role "room/set_role" sends, or null for the owner change. */
  role: 2 | 3 | null;
}

export function memberButton(role: string): MemberButton | null {
  switch (role) {
    case '3':
      return { label: '设为房管', filled: true, role: 2 };
    case '2':
      return { label: '取消房管', filled: false, role: 3 };
    case '1':
      return { label: '更换房主', filled: false, role: null };
    default:
      return null;
  }
}

export interface ManageRoomDeps {
  /** The owner-change dialog: the found user's id, or nothing. */
  askNewOwner(): Promise<string | undefined>;
  call: typeof unionCall;
}

/** "派对管理": one room of the union with its people; managers set and taken back, the room handed on. */
export class ManageRoomPageState extends ViewModel {
  readonly layer = new StateLayoutState();
  data: ManageInfoData | null = null;

  constructor(
    readonly roomId: string,
    private readonly deps: ManageRoomDeps,
  ) {
    super();
    this.layer.start(LAYER_LOADING, null);
    this.makeObservable({ layer: false, roomId: false, deps: false });
  }

  override mount(): void {
    const id = requestAnimationFrame(() => void this._initData());
    this.bag.add(() => cancelAnimationFrame(id));
  }

  /** Loads the room; a reload keeps the old content up until the reply replaces it. */
  _initData(): Promise<void> {
    return DioManager.instance.get(
      'union_console/room_info',
      (json) => ManageInfoRoot.fromJson(json),
      (msg) => {
        if (!this.isDisposed) this.layer.showErr(msg);
      },
      (root) => {
        if (this.isDisposed) return;
        const d = root.data;
        if (!d) return;
        this.setData(d);
        if (d.user.length > 0) this.layer.showContent();
        else this.layer.showErr('暂无派对成员');
      },
      { params: { room_id: this.roomId } },
    );
  }

  private setData(d: ManageInfoData): void {
    this.data = d;
  }

  /** "设为房管" sends role 2, "取消房管" role 3, always for the managed room. */
  async _setRoleButton(user: ManageInfoUser, role: 2 | 3): Promise<void> {
    const ok = await this.deps.call('post', 'room/set_role', {
      user_id: user.userId,
      role,
      room_id: this.roomId,
    });
    if (ok && !this.isDisposed) await this._initData();
  }

  async _changeOwner(): Promise<void> {
    const id = await this.deps.askNewOwner();
    if (!id || this.isDisposed) return;
    const ok = await this.deps.call('get', 'union_console/change_room_owner', {
      room_id: this.roomId,
      new_owner_id: id,
    });
    if (!ok) return;
    eventBus.fire(new RefreshMyUnionDetail());
    if (!this.isDisposed) await this._initData();
  }
}
