import { createElement } from 'react';
import { IntExt } from '../ext/IntExt';
import { StringExt } from '../ext/StringExt';
import { appInfo } from './AppInfo';
import { DioManager } from './DioManager';
import { eventBus } from './EventBus';
import { ExContext } from './ExContext';
import { H5Url } from './H5Url';
import { UpChatVoicePlayFinishEvent, UpPlayChatVoiceEvent } from './events';
import type { AssetType, LxAsset } from './LxAsset';
import * as num from './LxNumberFormat';
import type { PermissionKind } from './LxPermissions';
import { logger } from './logger';
import { myRouteObserver } from './MyRouteObserver';
import { loadPage } from './navigation/pageRegistry';
import { statusBar } from './navigation/statusBar';
import { uiPort } from './UiPort';

const WHITE = 0xffffffff;

async function openPage(name: string, props: Record<string, unknown>): Promise<void> {
  const page = await loadPage(name);
  if (page) void ExContext.go(createElement(page, props));
}

/** The status-bar style of the page on top comes back after a system picker covered it. */
function checkStatusColorLater(ms: number): void {
  setTimeout(() => {
    myRouteObserver.checkStatusColor();
  }, ms);
}

async function writeClipboard(text: string): Promise<boolean> {
  try {
    if (navigator.clipboard?.writeText) {
      await navigator.clipboard.writeText(text);
      return true;
    }
  } catch {
    // Refused or not a secure context: try the old way.
  }
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.style.position = 'fixed';
  area.style.opacity = '0';
  document.body.appendChild(area);
  area.select();
  try {
    return document.execCommand('copy');
  } catch {
    return false;
  } finally {
    area.remove();
  }
}

/** The app's shared helpers; every member is static. */
export class LxCommon {
  static readonly appid = 'pz_001';
  /** The app's version name; start-up fills it. */
  static get version(): string {
    return appInfo.version;
  }
  static set version(v: string) {
    appInfo.version = v;
  }
  /** Device maker + "/" + model; start-up fills it. */
  static model = '';
  /** The OS API level; start-up fills it. */
  static sdkInt = 0;
  /** The one player of chat voice messages. */
  static voicePlayer: HTMLAudioElement | null = null;
  // Bumped by every play and stop, so a late failure of an old playback is ignored.
  private static voiceToken = 0;

  /** No text, "" and "null" are all empty. */
  static isEmpty(text?: string | null): text is null | undefined | '' | 'null' {
    return text == null || text === '' || text === 'null';
  }

  /** The system-notice IM session. */
  static isSys(sessionId?: string | null): boolean {
    return sessionId?.includes('sys') ?? false;
  }

  /** The customer-service IM session. */
  static isKF(sessionId?: string | null): boolean {
    return sessionId?.includes('kf') ?? false;
  }

  static getValueForKey(map?: Record<string, unknown> | null): unknown {
    if (!map) return null;
    return map['level_icon'];
  }

  /** Top-left corner of the marked element in viewport coordinates, or null when not mounted. */
  static getWidgetPosition(ref: { current: Element | null }): { x: number; y: number } | null {
    const el = ref.current;
    if (!el || !el.isConnected) return null;
    const rect = el.getBoundingClientRect();
    return { x: rect.left, y: rect.top };
  }

  static copyText(text?: string | null): void {
    if (LxCommon.isEmpty(text)) return;
    void writeClipboard(text).then((ok) => {
      if (!ok) return logger.w('copying to the clipboard failed');
      uiPort.showToast('已复制到剪切板');
    });
  }

  /** Transparent system bars; dark status-bar icons when true. */
  static setStatusBarDark(dark: boolean): void {
    statusBar.set(dark);
  }

  // ---- number texts ----

  static formatPrice(text?: string | null): string {
    if (LxCommon.isEmpty(text)) return '';
    if (!text.includes('.')) return text;
    return num.dropDecimalZeros(text) || '0';
  }

  static outZeroFormat(text: string, ch: string): string {
    return num.outZeroFormat(text, ch);
  }

  static formatHotNum(text?: string | null, opts: { isFormatK?: boolean } = {}): string {
    if (LxCommon.isEmpty(text)) return '';
    return num.formatHotNumByQ(num.dropDecimalZeros(text), opts.isFormatK ?? false);
  }

  static formatHotNumByQ(text: string, isFormatK = false): string {
    return num.formatHotNumByQ(text, isFormatK);
  }

  static formatNum(n: number): string {
    return num.formatNum(n);
  }

  static formatNum1(text?: string | null): string | null {
    return num.formatNum1(text);
  }

  static formatPriceByQ(text: string): string {
    return num.formatPriceByQ(text);
  }

  // ---- time and colour ----

  static fromatTimeSec0(n: number): string {
    return n > 9 ? String(n) : '0' + n;
  }

  /** "mm:ss" with the minutes not capped (7507 s → "125:07"). */
  static formatRoomTimeSec(sec: number): string {
    const s = Math.max(0, Math.trunc(sec));
    return LxCommon.fromatTimeSec0(Math.trunc(s / 60)) + ':' + LxCommon.fromatTimeSec0(s % 60);
  }

  static YMDText(ms: number): string {
    // By hand rather than through the date library, which the first screens need nowhere else.
    const d = new Date(ms);
    if (Number.isNaN(d.getTime())) return 'Invalid Date';
    const two = (n: number) => String(n).padStart(2, '0');
    return `${String(d.getFullYear()).padStart(4, '0')}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
  }

  /** A server colour ("#1e90ff", "80FF0000") as CSS "#RRGGBBAA"; opaque white when empty or not hex. */
  static hexToColor(text?: string | null): string {
    if (LxCommon.isEmpty(text)) return IntExt.color(WHITE);
    let hex = text.toUpperCase().replaceAll('#', '');
    if (hex.length === 6) hex = 'FF' + hex;
    if (!/^[0-9A-F]+$/.test(hex)) return IntExt.color(WHITE);
    // A colour value is 32 bits: the last eight digits.
    return IntExt.color(parseInt(hex.slice(-8), 16));
  }

  // ---- image URLs ----

  static checkImgUrl(url?: string | null): string {
    if (LxCommon.isEmpty(url)) return '';
    return StringExt.checkImgUrl(url);
  }

  // ---- web pages ----

  /** The address of a web page by its key ("UserAgreement", "noble" ...). */
  static getHtmlForKey(key: string): string {
    return H5Url.getHtmlForKey(key);
  }

  static goToWebPageByHtmlKey(key: string): void {
    const url = LxCommon.getHtmlForKey(key);
    void ExContext.goToWebViewPage(url);
  }

  // ---- permissions and pickers ----
  // Their code comes at first use: no first screen asks for a permission or a picture.

  static async checkPhotoPermission(type: AssetType): Promise<boolean> {
    const kind: PermissionKind = LxCommon.sdkInt < 33 ? 'storage' : type === 'video' ? 'videos' : 'photos';
    return (await import('./LxPermissions')).LxPermissions.ensure(kind);
  }

  static async checkAudioPermission(): Promise<boolean> {
    return (await import('./LxPermissions')).LxPermissions.ensure(LxCommon.sdkInt < 33 ? 'storage' : 'audio');
  }

  /** One image; [] when the permission is refused, null when nothing was picked. */
  static async choiceImage(): Promise<LxAsset[] | null> {
    if (!(await LxCommon.checkPhotoPermission('image'))) return [];
    const result = await (await import('./LxMediaPicker')).pickSingleAsset('image');
    checkStatusColorLater(400);
    return result;
  }

  static async showSinglePicker(opts: { type?: AssetType } = {}): Promise<LxAsset[] | null> {
    const type = opts.type ?? 'image';
    if (!(await LxCommon.checkPhotoPermission(type))) return [];
    const result = await (await import('./LxMediaPicker')).pickSingleAsset(type);
    checkStatusColorLater(20);
    return result;
  }

  // ---- chat voice messages ----

  static initVoicePlayer(): HTMLAudioElement {
    if (LxCommon.voicePlayer) return LxCommon.voicePlayer;
    const player = new Audio();
    player.preload = 'auto';
    player.addEventListener('ended', () => eventBus.fire(new UpChatVoicePlayFinishEvent()));
    player.addEventListener('error', () => {
      // A playback that broke off after it started (a start failure is handled by play()).
      if (player.getAttribute('src')) eventBus.fire(new UpChatVoicePlayFinishEvent());
    });
    LxCommon.voicePlayer = player;
    return player;
  }

  /** Plays one voice message, stopping the one before; the cells animate by the bus events. */
  static async playChatVoice(url?: string | null, id?: string | null): Promise<void> {
    if (LxCommon.isEmpty(url)) return;
    const resolved = StringExt.checkImgUrl(url);
    const player = LxCommon.voicePlayer ?? LxCommon.initVoicePlayer();
    const token = ++LxCommon.voiceToken;
    player.pause();
    try {
      player.src = resolved;
      const started = player.play();
      eventBus.fire(new UpPlayChatVoiceEvent(id ?? null));
      started?.catch((e: unknown) => {
        logger.w('chat voice did not start', e);
        if (token === LxCommon.voiceToken) eventBus.fire(new UpChatVoicePlayFinishEvent());
      });
    } catch (e) {
      logger.w('chat voice did not start', e);
      eventBus.fire(new UpChatVoicePlayFinishEvent());
    }
  }

  static stopChatVoice(): void {
    eventBus.fire(new UpChatVoicePlayFinishEvent());
    LxCommon.voiceToken++;
    const player = LxCommon.voicePlayer;
    if (player) {
      player.pause();
      player.removeAttribute('src');
      player.load();
    }
  }

  // ---- real-name verification ----

  /** Opens the upload page without a record, else the record's review page. */
  static goRealAuthPage(): void {
    void import('./model/IDCardReviewRoot').then(({ IDCardReviewRoot }) =>
      DioManager.instance.get(
        'user_verify/get',
        (envelope) => IDCardReviewRoot.fromJson(envelope),
        () => {},
        (root) => {
          if (root.data == null) void openPage('RealAuthUploadPage', {});
          else void openPage('RealAuthResultPage', { reviewData: root.data });
        },
        { isShowLoad: true, isHideLoadUI: true, isShowErrToast: true },
      ),
    );
  }
}
