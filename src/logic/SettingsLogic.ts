import { makeAutoObservable } from 'mobx';
import { eventBus } from '../common/EventBus';
import { UpPartyStyleChange } from '../common/events';
import { LxCommon } from '../common/LxCommon';
import type { JsonMap } from './persistence/JsonPrefsFile';
import { ThrottledSaveLoadMixin } from './persistence/ThrottledSaveLoadMixin';

/** The app's version name; the build may set it, else the package's own. */
export const APP_VERSION: string = import.meta.env.VITE_APP_VERSION || '1.0.0';

// Release → API level, for the Android WebView the app may run in.
const ANDROID_API: Array<[number, number]> = [
  [15, 35],
  [14, 34],
  [13, 33],
  [12.1, 32],
  [12, 31],
  [11, 30],
  [10, 29],
  [9, 28],
  [8.1, 27],
  [8, 26],
  [7.1, 25],
  [7, 24],
  [6, 23],
  [5.1, 22],
  [5, 21],
];

export interface DeviceFacts {
  maker: string;
  model: string;
  sdkInt: number;
}

interface UaData {
  platform?: string;
  getHighEntropyValues?(hints: string[]): Promise<{ model?: string; platform?: string }>;
}

/** What the browser tells of the device: maker, model and (on Android) the API level. */
export async function readDeviceFacts(nav: Navigator = navigator): Promise<DeviceFacts> {
  const ua = nav.userAgent ?? '';
  const android = /Android (\d+(?:\.\d+)?)[^;)]*(?:;\s*([^;)]+?))?(?:\s+Build\/|\))/.exec(ua);
  let model = android?.[2]?.trim() ?? '';
  const uaData = (nav as Navigator & { userAgentData?: UaData }).userAgentData;
  let platform = uaData?.platform ?? '';
  if (uaData?.getHighEntropyValues) {
    try {
      const hi = await uaData.getHighEntropyValues(['model', 'platform']);
      if (hi.model) model = hi.model;
      if (hi.platform) platform = hi.platform;
    } catch {
      // low-entropy values are enough
    }
  }
  let sdkInt = 0;
  if (android) {
    const release = Number(android[1]);
    sdkInt = ANDROID_API.find(([r]) => release >= r)?.[1] ?? 0;
  }
  const maker = platform || (android ? 'Android' : nav.platform || 'web');
  return { maker, model: model || 'browser', sdkInt };
}

/** The privacy page's switches, kept on this device only (the service is not told). */
export const PRIVACY_KEYS = ['push', 'recommend', 'hideNoble', 'hideLevel'] as const;
export type PrivacyKey = (typeof PRIVACY_KEYS)[number];

/** The local settings. */
export class SettingsLogic {
  readonly fileName = 'setting';

  /** The settings page's switch "音效开关". */
  isOpenEffect = false;
  /** Youth mode is on. */
  isOpenYouthMode = false;
  /** Home party list style: 0 a list, 1 a grid; null when a stored record lacks it. */
  partyListStyle: number | null = 0;
  /** The privacy page's choices; off until chosen. */
  privacy: Record<PrivacyKey, boolean> = {
    push: false,
    recommend: false,
    hideNoble: false,
    hideLevel: false,
  };

  private readonly _persist = new ThrottledSaveLoadMixin(this);

  constructor() {
    makeAutoObservable<this, '_persist'>(this, { fileName: false, _persist: false });
    this._persist.watch();
  }

  setOpenEffect(v: boolean): void {
    this.isOpenEffect = v;
  }

  setYouthMode(v: boolean): void {
    this.isOpenYouthMode = v;
  }

  setPrivacy(key: PrivacyKey, v: boolean): void {
    this.privacy = { ...this.privacy, [key]: v };
  }

  changePartyListStyle(): void {
    this.partyListStyle = this.partyListStyle === 0 ? 1 : 0;
    eventBus.fire(new UpPartyStyleChange());
  }

  /** Reads the package and device information into LxCommon. */
  async initBaseData(): Promise<void> {
    LxCommon.version = APP_VERSION;
    const facts = await readDeviceFacts();
    LxCommon.model = facts.maker + '/' + facts.model;
    LxCommon.sdkInt = facts.sdkInt;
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
    return {
      isOpenEffect: this.isOpenEffect,
      isOpenYouthMode: this.isOpenYouthMode,
      partyListStyle: this.partyListStyle,
      privacy: { ...this.privacy },
    };
  }

  copyFromJson(json: JsonMap): void {
    this.isOpenEffect = json.isOpenEffect === true;
    this.isOpenYouthMode = json.isOpenYouthMode === true;
    const privacy = json.privacy as Record<string, unknown> | null | undefined;
    const next = { ...this.privacy };
    for (const k of PRIVACY_KEYS)
      next[k] = typeof privacy === 'object' && privacy !== null && privacy[k] === true;
    // a new object only for a real change: loading the same values stores nothing
    if (PRIVACY_KEYS.some((k) => next[k] !== this.privacy[k])) this.privacy = next;
    if (Object.keys(json).length === 0) return;
    const style = json.partyListStyle;
    this.partyListStyle = typeof style === 'number' && Number.isInteger(style) ? style : null;
  }
}
