/*
 * Draws the menu from two static tables in which each entry carries its own action, so a tap
 * simply calls whatever the entry holds. Most destinations are page names handed to ExContext; the
 * sign-centre entry instead reads the user's role on the tap and branches to a sheet, a page or a
 * toast. The role decision is kept in a pure function that returns a tagged value, and the async
 * function next to it carries out the effects.
 */
import { createElement } from 'react';
import { LocalImage } from '../../../base/LocalImage';
import { ExContext } from '../../../common/ExContext';
import { LxCommon } from '../../../common/LxCommon';
import { loadPage } from '../../../common/navigation/pageRegistry';
import { w } from '../../../ext/ScreenUtil';
import { userLogic } from '../../../logic/globals';
import { widgettools } from '../../widget/widgettools';

/** What "签约中心" does for a role. */
export type UnionAction =
  { kind: 'sheet' } | { kind: 'detail'; unionId: string | null } | { kind: 'unknown' };

/** The role action of "签约中心", by the user's `role` and `union_id` at the moment of the tap. */
export function unionActionFor(
  role: string | null | undefined,
  unionId: string | null | undefined,
): UnionAction {
  // A null or undefined role becomes an empty string, which matches no case and ends as 'unknown'.
  // Roles are compared as text, so a numeric 1 would not match '1'.
  switch (role ?? '') {
    case '1':
    case '2':
      return { kind: 'sheet' };
    // Only this role passes the union id on: role '3' with union_id '88' gives a detail action for
    // '88', while an absent id becomes null.
    case '3':
      return { kind: 'detail', unionId: unionId ?? null };
    case '4':
      // The id is dropped on purpose of the result's shape: even with union_id '88' the page opens
      // without one.
      return { kind: 'detail', unionId: null };
    default:
      return { kind: 'unknown' };
  }
}

/** Opens what the sign-centre entry leads to for the signed-in user. */
export async function unionAction(): Promise<void> {
  // Read on each call rather than once at load, so a role that changed since the menu was drawn is
  // respected. Without a signed-in record the role is undefined and the toast branch runs.
  const user = userLogic().userinfo;
  const action = unionActionFor(user?.role, user?.union_id);
  if (action.kind === 'unknown') {
    widgettools.showToast('当前角色未知');
    return;
  }
  if (action.kind === 'detail') {
    // A null or empty id gives an empty parameter object, so the page receives no unionId key at
    // all instead of an empty one.
    await ExContext.goNamed('UnionDetailPage', action.unionId ? { unionId: action.unionId } : {});
    return;
  }
  // The sheet component is looked up by its page name when needed. If the lookup yields nothing,
  // the function ends without showing anything.
  const sheet = await loadPage('UnionSignCenter');
  if (sheet) await widgettools.showSheetDialog(createElement(sheet));
}

/** One entry: its text, picture key and action (none: a tap does nothing). */
export interface MenuEntry {
  text: string;
  image: string;
  action: (() => unknown) | null;
}

/**
 * Returns a closure, so building the tables navigates nowhere; goNamed runs only when the entry is
 * tapped.
 */
const open = (name: string) => () => ExContext.goNamed(name);

/**
 * The text doubles as the React key and must be unique within its table. The image is a name below
 * mine/, and a null action makes the optional call in the click handler do nothing.
 */
export const MENU_GRID: MenuEntry[] = [
  { text: '我的足迹', image: 'zj', action: null },
  { text: '装扮商城', image: 'zbsc', action: open('StorePage') },
  { text: '我的背包', image: 'bag', action: open('MyBagPage') },
  { text: '任务中心', image: 'task', action: open('TaskPage') },
  { text: '实名认证', image: 'smrz', action: () => LxCommon.goRealAuthPage() },
  { text: '签约中心', image: 'qyzx', action: () => unionAction() },
  { text: '联盟中心', image: 'lmzx', action: open('UnionListPage') },
  { text: '创建派对', image: 'cjpd', action: null },
];

export const MENU_ROWS: MenuEntry[] = [
  { text: '我的账号', image: 'account', action: open('MyAccountPage') },
  { text: '设置', image: 'set', action: open('SettingPageDrawer') },
];

/** The mine tab's menu: a grid of eight entries and two rows, the same for every role. */
export function MineMenu() {
  return (
    <div className="lx-mine-menu" data-testid="mine-menu">
      <div className="lx-mine-grid" style={{ margin: w(15), borderRadius: w(20) }}>
        {MENU_GRID.map((e) => (
          <div
            key={e.text}
            className="lx-mine-grid-cell"
            role="button"
            data-testid="mine-menu-entry"
            style={{ width: `calc(${w(344)} / 4)`, padding: `${w(15)} 0`, gap: w(10) }}
            onClick={() => void e.action?.()}
          >
            <LocalImage name={`mine/${e.image}`} width={w(30)} />
            <span className="lx-mine-grid-text">{e.text}</span>
          </div>
        ))}
      </div>
      <div className="lx-mine-rows" style={{ margin: `0 ${w(15)}`, borderRadius: w(20) }}>
        {MENU_ROWS.map((e) => (
          <div
            key={e.text}
            className="lx-mine-row"
            role="button"
            data-testid="mine-menu-entry"
            style={{ height: w(50), padding: `0 ${w(15)}`, gap: w(10) }}
            onClick={() => void e.action?.()}
          >
            <LocalImage name={`mine/${e.image}`} width={w(22)} />
            <span className="lx-mine-row-text">{e.text}</span>
            <LocalImage name="mine/r" width={w(12)} color="#8E8E93" />
          </div>
        ))}
      </div>
    </div>
  );
}
