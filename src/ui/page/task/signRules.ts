import type { SignInfoData, SignInfoItem } from './model/SignInfoRoot';

export const SIGN_DAYS = 7;

/** A decimal text as a whole number; 0 when it is not one. */
export function intOf(text: string | null | undefined): number {
  if (!text || !/^\s*-?\d+\s*$/.test(text)) return 0;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : 0;
}

/** The sign count and the signed-today flag a record gives. */
export function signStateOf(data: SignInfoData): { count: number; signed: boolean } {
  return { count: intOf(data.signCount), signed: data.todaySign === '1' };
}

export interface StripDay {
  day: number;
  /** The circle in the strip's pink, else grey. */
  coloured: boolean;
  ticked: boolean;
  /** The day's label in the dark colour, else grey. */
  dark: boolean;
}

/**
 * The seven-day strip for a count: how many steps of the track are filled (kept on the track,
 * so a count above seven fills it whole) and each day's circle, tick and label.
 */
export function stripOf(count: number, signed: boolean): { filledSteps: number; days: StripDay[] } {
  const filledSteps = Math.min(Math.max(count - 1, 0), SIGN_DAYS - 1);
  const days = Array.from({ length: SIGN_DAYS }, (_, i) => {
    const day = i + 1;
    return {
      day,
      coloured: day <= count,
      ticked: day < count || (day === count && signed),
      dark: day === count,
    };
  });
  return { filledSteps, days };
}

/** The day whose rewards the card shows: the count once signed today, else the next day. */
export function rewardDay(count: number, signed: boolean): number {
  return signed ? count : count + 1;
}

/** The first entry of that day, or none (the card then shows no tiles). */
export function rewardEntry(data: SignInfoData | null, count: number, signed: boolean): SignInfoItem | null {
  if (!data) return null;
  const day = String(rewardDay(count, signed));
  return data.rewardList.find((e) => e.day === day) ?? null;
}

/** The dialog's texts before and after today's sign-in. */
export function dialogTexts(signed: boolean): { title: string; line: string; button: string } {
  return signed
    ? {
        title: '恭喜您签到成功，获得以下奖励',
        line: '获得的奖励已发放至您的账户，可在我的背包和钱包中查看',
        button: '记得明日再来',
      }
    : { title: '点击签到按钮签到，将获得以下奖励', line: '连续签到会有更多惊喜哦！', button: '签到' };
}

/**
 * The task centre's card texts: the success texts only when the service says today is signed;
 * else the page's sign-in failed, and the card says so (no foot line).
 */
export function taskCardTexts(signed: boolean): { title: string; line: string; foot: string } {
  return signed
    ? {
        title: '恭喜您签到成功，获得以下奖励',
        line: '获得的奖励已发放至您的账户，可在我\n的背包和钱包中查看！',
        foot: '不要忘记明日再来哟',
      }
    : { title: '签到未成功，签到后将获得以下奖励', line: '请稍后重新进入本页签到', foot: '' };
}
