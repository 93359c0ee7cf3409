/*
 * Holds what a user's home page shows and fetches the record behind it. The constructor decides
 * whether the page is the signed-in user's own; if so, the record already in memory is shown at
 * once. mount() then fetches from the server in either case, and the reply ends in setUser() or
 * failed(), which between them move the layer. The own page also takes in records announced on the
 * event bus.
 */
import { observableRef } from 'mobx';
import { DioManager } from '../../../common/DioManager';
import { eventBus } from '../../../common/EventBus';
import { UpdateMyUserInfoEvent } from '../../../common/events';
import { ViewModel } from '../../../common/ViewModel';
import { userLogic } from '../../../logic/globals';
import type { Userinfo } from '../../../logic/model/Userinfo';
import { userinfoOfEnvelope } from '../../../logic/UserLogic';
import { widgettools } from '../../widget/widgettools';

export type InfoLayer = 'loading' | 'content' | 'error';

/** Whether a page opened with this id is the signed-in user's own page. */
export function isOwnPage(userId: string | null | undefined, signedInId: string | null | undefined): boolean {
  // A missing or empty id means the own page, even with nobody signed in: ('', null) gives true,
  // while ('7', null) gives false.
  if (userId === undefined || userId === null || userId === '') return true;
  return signedInId !== undefined && signedInId !== null && userId === signedInId;
}

/** One user's home page: the record shown, the state layer, the tab shown. */
export class UserInfoPageState extends ViewModel {
  readonly isOwn: boolean;
  user: Userinfo | null = null;
  layer: InfoLayer;
  errMsg: string | null = null;
  tab = 0;

  constructor(readonly userId: string | null | undefined) {
    super();
    this.isOwn = isOwnPage(userId, userLogic().userinfo?.id);
    if (this.isOwn) this.user = userLogic().userinfo;
    // An own page that has no record in memory starts on 'loading', just like another user's page.
    this.layer = this.isOwn && this.user ? 'content' : 'loading';
    this.makeObservable({ isOwn: false, userId: false, user: observableRef });
  }

  mount(): void {
    // The event carries the signed-in user's record, so another user's page must not subscribe, or
    // it would show the wrong person.
    if (this.isOwn)
      this.bag.add(eventBus.on(UpdateMyUserInfoEvent, (e) => this.setUser(e.userinfo as Userinfo)));
    void this.getUserInfo();
  }

  setUser(u: Userinfo): void {
    this.user = u;
    this.layer = 'content';
  }

  setTab(i: number): void {
    this.tab = i;
  }

  /** The error layer's retry. */
  retry(): void {
    this.layer = 'loading';
    void this.getUserInfo();
  }

  private failed(msg: string): void {
    // A record already shown stays; the failure is only told.
    if (this.user) widgettools.showToast(msg);
    else {
      this.errMsg = msg;
      this.layer = 'error';
    }
  }

  getUserInfo(): Promise<void> {
    return DioManager.instance.get(
      'user/get_info',
      userinfoOfEnvelope,
      (msg) => {
        // A reply that arrives after disposal is dropped, here and in the success callback.
        if (!this.isDisposed) this.failed(msg);
      },
      (u) => {
        if (!this.isDisposed) this.setUser(u);
      },
      { params: this.isOwn ? {} : { user_id: this.userId }, isShowErrToast: false },
    );
  }
}
