/*
 * Holds the user record behind the account page and decides where its rows lead. The record is
 * read through AccountDeps at construction and again on each update event, and the getters derive
 * the shown texts from it. hasMobile() is the shared test for a bound number: it steers the text,
 * the taps here and the cancellation flow.
 */
import { ExContext } from '../../../../common/ExContext';
import { observableRef } from 'mobx';
import { createElement } from 'react';
import { eventBus } from '../../../../common/EventBus';
import { UpdateMyUserInfoEvent } from '../../../../common/events';
import { ViewModel } from '../../../../common/ViewModel';
import { StringExt } from '../../../../ext/StringExt';
import { userLogic } from '../../../../logic/globals';
import type { Userinfo } from '../../../../logic/model/Userinfo';
import { BaseAlertDialog } from '../../../dialog/BaseAlertDialog';
import { widgettools } from '../../../widget/widgettools';

export interface AccountDeps {
  user(): Userinfo | null;
  open(name: string, props?: Record<string, unknown>): void;
  confirm(text: string): Promise<boolean>;
}

/** A confirm card with the grey question; true only for "确定". */
export async function confirmDialog(text: string): Promise<boolean> {
  const content = createElement('span', { style: { fontSize: 14, color: '#888A95' } }, text);
  // Anything but 1 counts as no, including a dialog that closes without a result.
  const r = await widgettools.showCenterDialog<number>(createElement(BaseAlertDialog, { content }));
  return r === 1;
}

const defaultDeps: AccountDeps = {
  user: () => userLogic().userinfo,
  open: (name, props) => void ExContext.goNamed(name, props),
  confirm: confirmDialog,
};

/** Whether the user has a mobile bound: present and not empty. */
export function hasMobile(u: Userinfo | null): boolean {
  const m = u?.mobile;
  // The text 'null' counts as no mobile, so it shows '绑定' and not a masked number.
  return typeof m === 'string' && m !== '' && m !== 'null';
}

/** The account page: redrawn on each new user record. */
export class MyAccountPageState extends ViewModel {
  user: Userinfo | null;
  private readonly deps: AccountDeps;

  constructor(deps: Partial<AccountDeps> = {}) {
    super();
    this.deps = { ...defaultDeps, ...deps };
    this.user = this.deps.user();
    this.makeObservable({ deps: false, user: observableRef });
  }

  override mount(): void {
    // The event is just a signal here: the record is read again through deps, not taken from the
    // event.
    this.bag.add(eventBus.on(UpdateMyUserInfoEvent, () => this.setUser(this.deps.user())));
  }

  setUser(u: Userinfo | null): void {
    this.user = u;
  }

  get id(): string {
    return this.user?.id ?? '';
  }

  get mobileText(): string {
    return hasMobile(this.user) ? StringExt.safeMobile(this.user!.mobile) : '绑定';
  }

  open(name: string, props?: Record<string, unknown>): void {
    this.deps.open(name, props);
  }

  async tapMobile(): Promise<void> {
    // The question is asked only when a number would be replaced; with none bound the bind page
    // opens directly.
    if (hasMobile(this.user) && !(await this.deps.confirm('您确定要更换绑定手机吗？'))) return;
    // The wait for the answer may outlast the page, and then no navigation may follow.
    if (this.isDisposed) return;
    this.deps.open('BindPhonePage');
  }

  /** "登录密码" or "红包密码": the code goes to the bound mobile; without one, bind one first. */
  tapPassword(event: 'set_password' | 'safe_code'): void {
    if (!hasMobile(this.user)) return this.deps.open('BindPhonePage');
    this.deps.open('GetSMSPage', { mobile: this.user!.mobile, event });
  }
}
