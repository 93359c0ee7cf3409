/*
 * Turns a time into a short chat label by comparing local calendar days with today. `format` tests
 * from the coarsest case to the finest and the first match wins, so the order of its lines is part
 * of the result. The other methods share no state with it beyond the single instance.
 */
import dayjs from 'dayjs';

const WEEKDAYS = ['周一', '周二', '周三', '周四', '周五', '周六', '周日'];
const DAY_MS = 24 * 60 * 60 * 1000;

function startOfDay(d: Date): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate());
}

/** Whole calendar days from a to b, immune to daylight-saving hours. */
function daysBetween(a: Date, b: Date): number {
  // UTC days all have 24 hours, so local dates moved there differ by exact multiples of DAY_MS.
  const ua = Date.UTC(a.getFullYear(), a.getMonth(), a.getDate());
  const ub = Date.UTC(b.getFullYear(), b.getMonth(), b.getDate());
  return Math.round((ub - ua) / DAY_MS);
}

/** Chat-time labels, in the phone's local time zone. */
export class LxDateUtils {
  private static _instance: LxDateUtils | null = null;

  static get instance(): LxDateUtils {
    return (this._instance ??= new LxDateUtils());
  }

  format(t: Date | number): string {
    const time = typeof t === 'number' ? new Date(t) : t;
    const now = new Date();
    if (time.getFullYear() !== now.getFullYear()) return dayjs(time).format('YYYY/MM/DD');
    const today = startOfDay(now);
    const day = startOfDay(time);
    const d = daysBetween(day, today);
    // Zero is today and negative is a later day; both show only the clock time.
    if (d <= 0) return dayjs(time).format('HH:mm');
    if (d === 1) return '昨天';
    const weekday = ((today.getDay() + 6) % 7) + 1; // Monday 1 .. Sunday 7
    // On Sunday 19 May the weekday is 7, giving 19 - 7 + 1 = 13, this week's Monday. A result
    // below 1 rolls into the previous month.
    const monday = new Date(today.getFullYear(), today.getMonth(), today.getDate() - weekday + 1);
    if (day.getTime() >= monday.getTime()) return WEEKDAYS[(day.getDay() + 6) % 7];
    return dayjs(time).format('MM/DD');
  }

  formatByMessageTime(ms?: number | null): string {
    if (ms == null) return '';
    return this.format(ms);
  }

  formatDateByTime(ms: number): string {
    return dayjs(ms).format('HH:mm');
  }

  isSameYMD(a: number, b: number): boolean {
    const x = new Date(a);
    const y = new Date(b);
    return (
      x.getFullYear() === y.getFullYear() && x.getMonth() === y.getMonth() && x.getDate() === y.getDate()
    );
  }
}
