import { makeAutoObservable, observableRef } from 'mobx';
import { DioManager, type JsonMap as Envelope } from '../common/DioManager';
import { eventBus } from '../common/EventBus';
import { UpdateMyPropertyEvent, UpdateMyUserInfoEvent } from '../common/events';
import { logger } from '../common/logger';
import { locator } from '../common/ServiceLocator';
import { setSessionPort } from '../common/SessionPort';
import { ApiUrl } from '../common/ApiUrl';
import { uiPort } from '../common/UiPort';
import type { JsonMap } from './persistence/JsonPrefsFile';
import { ThrottledSaveLoadMixin } from './persistence/ThrottledSaveLoadMixin';
import { textForm } from './model/jsonText';
import { isJsonMap, RecordFormatError } from './model/Record';
import { Userinfo } from './model/Userinfo';

/** A step of the sign-out that another part of the app owns (IM logout, leaving the room, the push socket). */
export type LogoutStep = () => Promise<unknown> | unknown;

/** The `data` of an envelope as a user record; anything else fails the parse. */
export function userinfoOfEnvelope(envelope: Envelope): Userinfo {
  const data = envelope.data;
  if (typeof data !== 'object' || data === null || Array.isArray(data))
    throw new RecordFormatError('no user record');
  return Userinfo.fromJson(data as JsonMap);
}

/** Holds the one signed-in user; the only place that signs in, refreshes and signs out. */
export class UserLogic {
  /**
   * Run in order by `logout` after the user is cleared: the IM logout, leaving the room and its
   * voice channel, closing the push socket. Their owners register them at start-up.
   */
  static readonly logoutSteps: LogoutStep[] = [];

  readonly fileName = 'user_logic';

  /** The signed-in user, or null; compared by identity, so store a new record to save. */
  _userInfo: Userinfo | null = null;

  private readonly _persist = new ThrottledSaveLoadMixin(this, { secretKeys: ['token', 'im_token'] });
  private _loggingOut: Promise<void> | null = null;

  constructor() {
    makeAutoObservable<this, '_persist' | '_loggingOut'>(this, {
      _userInfo: observableRef,
      fileName: false,
      _persist: false,
      _loggingOut: false,
    });
    this._persist.watch();
  }

  get userinfo(): Userinfo | null {
    return this._userInfo;
  }

  /** Makes u the signed-in user (null: nobody) and stores it. */
  cacheUserInfo(u: Userinfo | null): void {
    this._userInfo = u;
  }

  /** Refreshes the signed-in user from the server; a failure changes nothing. */
  upMineUserInfo({ onFinish }: { onFinish?: (u: Userinfo) => void } = {}): Promise<void> {
    return DioManager.instance.get(
      ApiUrl.userGetInfo,
      userinfoOfEnvelope,
      () => {},
      (fresh) => {
        const current = this._userInfo;
        // A profile reply may leave out the session's credentials; losing them would sign the
        // user out of every later call.
        if (current && fresh.id === current.id) {
          fresh.token ??= current.token;
          fresh.im_token ??= current.im_token;
        }
        this.cacheUserInfo(fresh);
        eventBus.fire(new UpdateMyUserInfoEvent(fresh));
        onFinish?.(fresh);
      },
    );
  }

  /** Asks for the balances and fires `UpdateMyPropertyEvent` with them. */
  updateMyProperty(): Promise<void> {
    return DioManager.instance.get(
      ApiUrl.userBusinessGet,
      (m) => m,
      () => {},
      (m) => {
        // Only an object is a set of balances; anything else would blank the shown ones.
        if (isJsonMap(m.data)) eventBus.fire(new UpdateMyPropertyEvent(m.data));
      },
    );
  }

  /** Posts changed profile fields; the caller refreshes the record afterwards. */
  upUserProfile(callback: (ok: boolean) => void, fields: Record<string, unknown>): Promise<void> {
    return DioManager.instance.post(
      ApiUrl.userProfile,
      (m) => m,
      () => callback(false),
      (m) => {
        uiPort.showToast(textForm(m.msg));
        callback(true);
      },
      { params: fields, isShowLoad: true, isShowErrToast: true },
    );
  }

  /** Signs out: clears the user, runs the other parts' sign-out steps, then the main page replaces every route. */
  logout(): Promise<void> {
    return (this._loggingOut ??= this.runLogout().finally(() => {
      this._loggingOut = null;
    }));
  }

  private async runLogout(): Promise<void> {
    this.cacheUserInfo(null);
    for (const step of UserLogic.logoutSteps) {
      try {
        await step();
      } catch (e) {
        logger.w('a sign-out step failed', e);
      }
    }
    uiPort.goToMainPage();
  }

  /** Toast of the message, then the sign-out; a sign-out already under way is not started twice. */
  gotoLogoutLogin(msg: string): Promise<void> {
    if (this._loggingOut) return this._loggingOut;
    uiPort.showToast(msg);
    return this.logout();
  }

  load(): Promise<void> {
    return this._persist.load();
  }

  save(): Promise<void> {
    return this._persist.save();
  }

  scheduleSave(): void {
    this._persist.scheduleSave();
  }

  toJson(): JsonMap {
    return this._userInfo ? this._userInfo.toJson() : {};
  }

  copyFromJson(json: JsonMap): void {
    if (Object.keys(json).length === 0) return;
    this._userInfo = Userinfo.fromJson(json);
  }
}

// The wrappers below read the signed-in user through the session port, at each call.
setSessionPort({
  user: () => (locator.isRegistered(UserLogic) ? locator.get(UserLogic).userinfo : null),
  refreshUser: () => void locator.get(UserLogic).upMineUserInfo(),
  unauthorized: (msg) => void locator.get(UserLogic).gotoLogoutLogin(msg),
});
