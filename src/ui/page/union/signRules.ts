import type { IDCardReviewData } from '../../../common/model/IDCardReviewRoot';

/** Where a choice of the sign centre leads. */
export type SignStep =
  | { kind: 'anchorCenter' }
  | { kind: 'detail'; unionId: string | null }
  | { kind: 'toast'; text: string }
  | { kind: 'realAuthPrompt' }
  | { kind: 'createUnion' }
  | { kind: 'realAuthResult'; record: IDCardReviewData };

/** "主播中心": by the role alone. */
export function anchorCenterStep(role: string, unionId: string | null): SignStep {
  switch (role) {
    case '1':
    case '2':
      return { kind: 'anchorCenter' };
    case '3':
      return { kind: 'detail', unionId };
    case '4':
      return { kind: 'toast', text: '盟主不可签约主播' };
    default:
      return { kind: 'toast', text: '当前角色未知' };
  }
}

/** "联盟中心": by the real-name record, then the role. */
export function unionCenterStep(role: string, record: IDCardReviewData | null): SignStep {
  if (record === null) return { kind: 'realAuthPrompt' };
  if (record.check_status !== '1') return { kind: 'realAuthResult', record };
  return role === '4' ? { kind: 'detail', unionId: null } : { kind: 'createUnion' };
}

export interface MainButton {
  label: string;
  dimmed: boolean;
  action: 'apply' | 'join' | 'none';
}

/** The anchor centre's main button by the application's state (null before the first load). */
export function anchorMainButton(status: string | null): MainButton {
  switch (status) {
    case '0':
      return { label: '申请成为主播', dimmed: false, action: 'apply' };
    case '1':
      return { label: '申请中', dimmed: true, action: 'none' };
    case '2':
      return { label: '立即加入', dimmed: false, action: 'join' };
    default:
      return { label: '', dimmed: false, action: 'none' };
  }
}

/** The agreement line: signing before an application, reading while it is reviewed. */
export function agreementLine(status: string | null): 'sign' | 'view' | null {
  if (status === '0') return 'sign';
  if (status === '1') return 'view';
  return null;
}

/**
 * The address the agreement sheet loads: only a page under the service's document address, over
 * http(s), with the signed-in user's id added; null for anything else.
 */
export function agreementFrameUrl(url: string, documentPrefix: string, userId: string): string | null {
  let page: URL;
  let base: URL;
  try {
    page = new URL(url);
    base = new URL(documentPrefix);
  } catch {
    return null;
  }
  if (page.protocol !== 'http:' && page.protocol !== 'https:') return null;
  if (!documentPrefix || page.origin !== base.origin || !page.pathname.startsWith(base.pathname)) return null;
  if (page.search || page.hash || page.username || page.password) return null;
  // The parsed path has its dot segments resolved: one that climbs out is no longer under it.
  return `${page.origin}${page.pathname}?user_id=${encodeURIComponent(userId)}`;
}
