/*
 * Loads one union's detail and carries out what its page offers: applying, leaving, creating a
 * room and opening related pages. The null or given union id picks the endpoint, and the loaded
 * detail together with the current viewer decides ownership and the bottom button through the
 * union rules. Work outside the class, such as navigation and the confirm dialog, mostly goes
 * through the injected deps. A refresh event, a successful join or a created room loads the detail
 * again.
 */
import { DioManager } from '../../../common/DioManager';
import { eventBus } from '../../../common/EventBus';
import { RefreshMyUnionDetail } from '../../../common/events';
import { ExContext } from '../../../common/ExContext';
import { myRouteObserver } from '../../../common/MyRouteObserver';
import { ViewModel } from '../../../common/ViewModel';
import { userLogic } from '../../../logic/globals';
import { roomLogic } from '../../../logic/RoomLogic';
import { BaseAlertDialog } from '../../dialog/BaseAlertDialog';
import { widgettools } from '../../widget/widgettools';
import { UnionDetailRoot, type UnionDetailData, type UnionDetailRoom } from './model/UnionModel';
import { currentViewer, joinUnion, unionCall } from './unionRequests';
import { bottomButton, detailApplyAction, viewerKind, type BottomButton, type Viewer } from './unionRules';
import { createElement } from 'react';

/** What the page does around it; tests put their own in. */
export interface UnionDetailDeps {
  /**
   * A function rather than a value, so the getters ask for the current viewer each time they are
   * evaluated.
   */
  viewer(): Viewer;
  confirm(text: string): Promise<boolean>;
  close(): void;
  goNamed(name: string, props?: Record<string, unknown>): Promise<unknown>;
  popToRoot(): void;
  enterRoom(roomId: string): void;
  refreshUser(): void;
}

export function defaultDetailDeps(close: () => void): UnionDetailDeps {
  return {
    viewer: currentViewer,
    // Only the result 1 counts as a yes; any other way of ending the dialog, such as an undefined
    // result, gives false.
    confirm: async (text) =>
      (await widgettools.showCenterDialog<number>(createElement(BaseAlertDialog, { content: text }))) === 1,
    close,
    goNamed: (name, props) => ExContext.goNamed(name, props),
    popToRoot: () => myRouteObserver.popToRoot(),
    enterRoom: (id) => roomLogic().goToRoomPage(id),
    refreshUser: () => void userLogic().upMineUserInfo(),
  };
}

/** One union's page, and for its owner the console: the viewer decides what it offers. */
export class UnionDetailPageState extends ViewModel {
  detail: UnionDetailData | null = null;

  constructor(
    private readonly unionId: string | null,
    private readonly deps: UnionDetailDeps,
  ) {
    super();
    // The two constructor parameters are fixed for the life of the object, so they are kept out of
    // the observable fields.
    this.makeObservable({ unionId: false, deps: false });
  }

  /**
   * Both the subscription and the first load wait for the next animation frame. The frame's cancel
   * goes into the bag at once, so a page disposed before the frame runs neither subscribes nor
   * loads.
   */
  override mount(): void {
    const id = requestAnimationFrame(() => {
      this.bag.add(eventBus.on(RefreshMyUnionDetail, () => void this._initData()));
      void this._initData();
    });
    this.bag.add(() => cancelAnimationFrame(id));
  }

  get viewer(): Viewer {
    return this.deps.viewer();
  }

  get isOwner(): boolean {
    // False while nothing is loaded, so the owner's controls appear only after the detail arrives.
    return this.detail !== null && viewerKind(this.detail, this.viewer) === 'owner';
  }

  get button(): BottomButton | null {
    return this.detail ? bottomButton(this.detail, this.viewer) : null;
  }

  /**
   * With a null id it asks for the viewer's own union and sends no parameters; otherwise it sends
   * union_id. A failure closes the page only in the first case, and in the second leaves the
   * present detail as it was. Both callbacks check for disposal, because a reply can arrive after
   * the page has gone.
   */
  _initData(): Promise<void> {
    const console = this.unionId === null;
    return DioManager.instance.get(
      console ? 'union_console/get_info' : 'union/get_info',
      (json) => UnionDetailRoot.fromJson(json),
      () => {
        if (console && !this.isDisposed) this.deps.close();
      },
      (root) => {
        if (!this.isDisposed) this.setDetail(root.data);
      },
      { params: console ? {} : { union_id: this.unionId }, isShowLoad: true, isShowErrToast: true },
    );
  }

  private setDetail(d: UnionDetailData | null): void {
    this.detail = d;
  }

  tapBottom(): Promise<void> {
    switch (this.button?.action) {
      case 'create':
        return this._createRoom();
      case 'leave':
        return this._exitUnion();
      case 'apply':
        return this._applyUnion();
      default:
        return Promise.resolve();
    }
  }

  async _applyUnion(): Promise<void> {
    const d = this.detail;
    // A viewer whose application is already pending stops here, so a tap sends no second request.
    if (!d || (d.applyStatus === '1' && !this.isOwner)) return;
    const action = detailApplyAction(this.viewer, d.unionId);
    if (action.kind === 'anchorCenter') await this.deps.goNamed('AnchorCenterPage');
    else if (action.kind === 'toast') widgettools.showToast(action.text);
    else if (action.kind === 'join' && (await joinUnion(d.unionId)) && !this.isDisposed)
      await this._initData();
  }

  /**
   * Order matters: a refused confirm or a failed request ends the method with nothing changed
   * locally. Only after a successful leave are the user's data refreshed and the pages popped to
   * the root.
   */
  async _exitUnion(): Promise<void> {
    const d = this.detail;
    if (!d || !(await this.deps.confirm('确认退出此联盟吗?'))) return;
    if (!(await unionCall('post', 'union/leave', { union_id: d.unionId }))) return;
    this.deps.refreshUser();
    this.deps.popToRoot();
  }

  async _createRoom(): Promise<void> {
    const d = this.detail;
    if (!d) return;
    const result = await this.deps.goNamed('CreateOrEditRoomPage', { unionId: d.unionId });
    // The create page reports success with the result 1; any other result leaves the detail as it
    // is.
    if (result === 1 && !this.isDisposed) await this._initData();
  }

  /** The more menu's entries: the owner's profile, the union's own details. */
  moreChosen(index: number | undefined): void {
    const d = this.detail;
    if (index === 0) void this.deps.goNamed('UserInfoEditPage');
    else if (index === 1 && d) {
      void this.deps.goNamed('CreateUnionPage', {
        initialParams: { name: d.name, logo: d.logo, content: d.content },
        unionId: d.unionId,
      });
    }
  }

  openGiftFlow(): void {
    // Starts with the first room of the list, or null when there is none or no detail yet; the
    // records page then shows its empty message.
    void this.deps.goNamed('UnionIncomeRecordsPage', { room: this.detail?.room[0] ?? null });
  }

  openReward(): void {
    void this.deps.goNamed('UnionRewardPage');
  }

  openNotices(): void {
    void this.deps.goNamed('UnionApplyListPage');
  }

  openMembers(): void {
    if (this.detail) void this.deps.goNamed('UnionMembersListPage', { unionId: this.detail.unionId });
  }

  openRoomMembers(room: UnionDetailRoom): void {
    void this.deps.goNamed('UnionRoomMembersListPage', { roomId: room.id, room });
  }

  manageRoom(room: UnionDetailRoom): void {
    void this.deps.goNamed('ManageRoomPage', { roomId: room.id });
  }

  enterRoom(room: UnionDetailRoom): void {
    this.deps.enterRoom(room.id);
  }
}
