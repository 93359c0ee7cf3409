import dayjs from 'dayjs';
import { IntExt } from '../ext/IntExt';
import { StringExt } from '../ext/StringExt';
import * as num from './LxNumberFormat';

const WHITE = 0xffffffff;

/** The app's shared helpers; every member is static. */
export class LxCommon {
  static readonly appid = 'pz_001';
  /** The app's version name; start-up fills it. */
  static version = '';
  /** Device maker + "/" + model; start-up fills it. */
  static model = '';
  /** The OS API level; start-up fills it. */
  static sdkInt = 0;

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
    return dayjs(ms).format('YYYY-MM-DD');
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
}
