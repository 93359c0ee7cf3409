import { makeAutoObservable, observable } from 'mobx';
import type { JsonMap } from './persistence/JsonPrefsFile';
import { ThrottledSaveLoadMixin } from './persistence/ThrottledSaveLoadMixin';
import { Userinfo } from './model/Userinfo';

/** Holds the one signed-in user. */
export class UserLogic {
  readonly fileName = 'user_logic';

  /** The signed-in user, or null; compared by identity, so store a new record to save. */
  _userInfo: Userinfo | null = null;

  private readonly _persist = new ThrottledSaveLoadMixin(this, { secretKeys: ['token', 'im_token'] });

  constructor() {
    makeAutoObservable<this, '_persist'>(this, { _userInfo: observable.ref, fileName: false, _persist: false });
    this._persist.watch();
  }

  get userinfo(): Userinfo | null {
    return this._userInfo;
  }

  /** Makes u the signed-in user (null: nobody) and stores it. */
  cacheUserInfo(u: Userinfo | null): void {
    this._userInfo = u;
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
