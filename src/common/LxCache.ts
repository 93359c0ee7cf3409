import { eventBus } from './EventBus';
import { UpHomeUserGroup } from './events';
import { logger } from './logger';
import { secureStore } from '../platform/secureStore';

const YOUTH_MODE_PWD = 'YouthModePwd';
const UNION_SEARCH_HISTORY = 'UnionSearchHistory';

/** The key-value preferences store (the browser's local storage). */
export type Prefs = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;

/** A few runtime values shared by the main shell, and two small stored entries. */
export class LxCache {
  private static _instance: LxCache | null = null;

  static get instance(): LxCache {
    return (this._instance ??= new LxCache());
  }

  prefs: Prefs | null = null;
  homeTabIndex = 0;
  mainTabIndex = 0;
  isAppInBackground = false;

  private async _getSp(): Promise<Prefs> {
    return (this.prefs ??= window.localStorage);
  }

  /** The youth-mode password; earlier releases kept it in the plain store, which is still read. */
  async getYouthModePwd(): Promise<string | null> {
    try {
      const secret = await secureStore.get(YOUTH_MODE_PWD);
      if (secret != null) return secret;
    } catch (e) {
      logger.w('secure store read failed', e);
    }
    const sp = await this._getSp();
    return sp.getItem(YOUTH_MODE_PWD);
  }

  async saveYouthModePwd(pwd: string): Promise<boolean> {
    try {
      await secureStore.set(YOUTH_MODE_PWD, pwd);
      // No stale copy in the clear once the protected one exists.
      (await this._getSp()).removeItem(YOUTH_MODE_PWD);
      return true;
    } catch (e) {
      logger.w('saving the youth-mode password failed', e);
      return false;
    }
  }

  async removeYouthModePwd(): Promise<boolean> {
    let ok = true;
    try {
      await secureStore.remove(YOUTH_MODE_PWD);
    } catch (e) {
      logger.w('removing the youth-mode password failed', e);
      ok = false;
    }
    try {
      (await this._getSp()).removeItem(YOUTH_MODE_PWD);
    } catch {
      ok = false;
    }
    return ok;
  }

  async getUnionSearchHistory(): Promise<string[] | null> {
    const raw = (await this._getSp()).getItem(UNION_SEARCH_HISTORY);
    if (raw == null) return null;
    try {
      const list: unknown = JSON.parse(raw);
      return Array.isArray(list) ? list.map((x) => String(x)) : null;
    } catch {
      return null;
    }
  }

  async saveUnionSearchHistory(list: string[]): Promise<boolean> {
    try {
      (await this._getSp()).setItem(UNION_SEARCH_HISTORY, JSON.stringify(list));
      return true;
    } catch (e) {
      logger.w('saving the union search history failed', e);
      return false;
    }
  }

  initMainPage(): void {
    this.homeTabIndex = 0;
    this.mainTabIndex = 0;
  }

  /** The home banner and user group re-check whether they should keep running. */
  checkHomeUserGroup(): void {
    eventBus.fire(new UpHomeUserGroup());
  }
}
