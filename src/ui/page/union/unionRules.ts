import type { UnionDetailData } from './model/UnionModel';

/** Who the signed-in user is, as the union pages need it. */
export interface Viewer {
  id: string;
  /** "1" ordinary, "2" anchor, "3" anchor in a union, "4" union owner. */
  role: string;
  unionId: string | null;
}

/** What an apply button does for a viewer. */
export type ApplyAction =
  { kind: 'anchorCenter' } | { kind: 'join' } | { kind: 'toast'; text: string } | { kind: 'none' };

function memberToast(viewer: Viewer, unionId: string): ApplyAction {
  return { kind: 'toast', text: viewer.unionId === unionId ? '您已在该联盟中' : '请先退出您所在联盟' };
}

/** The apply button of a directory row. */
export function rowApplyAction(viewer: Viewer, unionId: string): ApplyAction {
  switch (viewer.role) {
    case '1':
      return { kind: 'anchorCenter' };
    case '2':
      return { kind: 'join' };
    case '3':
      return memberToast(viewer, unionId);
    default:
      return { kind: 'none' };
  }
}

/** A row's tap: an owner's own union opens through the console (no id). */
export function rowDetailId(viewer: Viewer, unionId: string): string | null {
  return viewer.role === '4' && viewer.unionId === unionId ? null : unionId;
}

export type ViewerKind = 'owner' | 'otherOwner' | 'member' | 'applicant' | 'other';

/** Who looks at a union page; the first that fits. Ownership comes from `owner_id`, never `is_owner`. */
export function viewerKind(detail: UnionDetailData, viewer: Viewer): ViewerKind {
  if (detail.ownerId === viewer.id) return 'owner';
  if (viewer.role === '4') return 'otherOwner';
  if (detail.applyStatus === '2') return 'member';
  if (detail.applyStatus === '1') return 'applicant';
  return 'other';
}

export interface BottomButton {
  label: string;
  dimmed: boolean;
  action: 'create' | 'leave' | 'apply' | 'none';
}

/** The union page's bottom button; null where there is none. */
export function bottomButton(detail: UnionDetailData, viewer: Viewer): BottomButton | null {
  if (detail.status === '0') return null;
  const kind = viewerKind(detail, viewer);
  if (kind === 'otherOwner') return null;
  if (detail.status === '2') return { label: '联盟已被封禁', dimmed: true, action: 'none' };
  switch (kind) {
    case 'owner':
      return { label: '创建派对', dimmed: false, action: 'create' };
    case 'member':
      return { label: '退出联盟', dimmed: false, action: 'leave' };
    case 'applicant':
      return { label: '已申请加入联盟', dimmed: true, action: 'none' };
    default:
      return { label: '申请加入联盟', dimmed: false, action: 'apply' };
  }
}

/**
 * The union page's apply: as the directory row does for the viewer's role (an ordinary user goes
 * to the anchor centre and sends nothing), any role but a member's sending the join request.
 */
export function detailApplyAction(viewer: Viewer, unionId: string): ApplyAction {
  if (viewer.role === '1') return { kind: 'anchorCenter' };
  if (viewer.role === '3') return memberToast(viewer, unionId);
  return { kind: 'join' };
}

/** The notices icon carries its dot while requests wait. */
export const hasNotice = (detail: UnionDetailData): boolean =>
  detail.notice !== null && detail.notice !== '0';

/** The new search history: the text moved to the front, no entry twice (compared as typed). */
export function historyWith(history: readonly string[], text: string): string[] {
  return [text, ...history.filter((h) => h !== text)];
}
