/*
 * Holds what the settings page shows and decides what a tap on each row does. mount reads the
 * picture cache's size, and tapRow turns a row's index into a page, a web page, a flipped flag or
 * a cleared cache. Those effects go through SettingDeps so that a caller can replace them one by
 * one, except for the sound flag, which is read and written directly in settingLogic().
 */
import { ExContext } from '../../../../common/ExContext';
import { H5Url } from '../../../../common/H5Url';
import { cacheSizeText, ImageDiskCache } from '../../../../common/ImageDiskCache';
import { ViewModel } from '../../../../common/ViewModel';
import { settingLogic, userLogic } from '../../../../logic/globals';
import { widgettools } from '../../../widget/widgettools';

export interface SettingDeps {
  cacheBytes(): Promise<number>;
  clearCache(): Promise<boolean>;
  /** Opens a page by its type's name. */
  open(name: string): void;
  openWeb(url: string): void;
  logout(): void;
  toast(text: string): void;
}

const defaultDeps: SettingDeps = {
  cacheBytes: () => ImageDiskCache.totalBytes(),
  clearCache: () => ImageDiskCache.clear(),
  open: (name) => void ExContext.goNamed(name),
  openWeb: (url) => void ExContext.goToWebViewPage(url),
  logout: () => void userLogic().logout(),
  toast: (t) => widgettools.showToast(t),
};

/** The settings page: the sound switch, the ways into the other pages, the cache and signing out. */
export class SettingPageState extends ViewModel {
  /** The picture cache's size; empty until it is read. */
  cacheSize = '';
  private readonly deps: SettingDeps;

  constructor(deps: Partial<SettingDeps> = {}) {
    super();
    // Later keys win, so a caller passes just the calls it wants to replace and the others keep
    // their defaults.
    this.deps = { ...defaultDeps, ...deps };
    this.makeObservable({ deps: false });
  }

  get isOpenEffect(): boolean {
    return settingLogic().isOpenEffect;
  }

  override mount(): void {
    void this.deps.cacheBytes().then((bytes) => {
      // The read can end after the page has closed, and a late size must not be written to a
      // disposed view model.
      if (!this.isDisposed) this.setCacheSize(cacheSizeText(bytes));
    });
  }

  setCacheSize(text: string): void {
    this.cacheSize = text;
  }

  /** A tap on the row with that index. */
  tapRow(index: number): void {
    // The cases must match the index values in SETTING_CARDS; a number without a case does
    // nothing.
    switch (index) {
      case 0:
        settingLogic().setOpenEffect(!settingLogic().isOpenEffect);
        return;
      case 1:
        return this.deps.open('YouthModePage');
      case 2:
        return this.deps.openWeb(H5Url.privacyTerms);
      case 3:
        return this.deps.open('PrivacySettingPage');
      case 4:
        return this.deps.open('PermissionsPage');
      case 5:
        return this.deps.openWeb(H5Url.devicePermission);
      case 6:
        return this.deps.open('PersonalInfoCollectListPage');
      case 7:
        return this.deps.openWeb(H5Url.thirdSDK);
      case 8:
        void this.clearCache();
        return;
      case 9:
        return this.deps.open('AboutUsPage');
    }
  }

  async clearCache(): Promise<void> {
    const ok = await this.deps.clearCache();
    if (!ok || this.isDisposed) return;
    // The size is set from zero bytes, not read again.
    this.setCacheSize(cacheSizeText(0));
    this.deps.toast('已清理');
  }

  logout(): void {
    this.deps.logout();
  }
}
