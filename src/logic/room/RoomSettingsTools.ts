import { eventBus } from '../../common/EventBus';
import {
  RoomSeatUserUpEvent,
  UpChangeSeatValueEvent,
  UpPublicChatEvent,
  UpRoomBgEvent,
  UpRoomChangeMicMode,
  UpRoomInfoEvent,
  UpRoomSitOrOutSeatByMe,
} from '../../common/events';
import { isNimOk } from '../../common/IMTools';
import { locator } from '../../common/ServiceLocator';
import { uiPort } from '../../common/UiPort';
import { RoomLogic } from '../RoomLogic';
import { ChatRoomTools } from './ChatRoomTools';
import type { Sys } from './model/RoomBgModel';
import { RoomExtInfo } from './model/RoomExtInfo';
import { RoomCache, type RoomEditValues } from './RoomCache';

export const ROOM_NAME_MAX = 10;
export const WELCOME_MAX = 20;
export const NOTICE_MAX = 300;
export const ROOM_PWD_LENGTH = 6;

function logic(): RoomLogic {
  return locator.get(RoomLogic);
}

function edit(values: RoomEditValues): Promise<boolean> {
  return new Promise((done) => void RoomCache.instance.editRoomInfo(done, values));
}

/** A room tip to the others; its own result is not waited for. */
function tell(map: Record<string, unknown>): void {
  void ChatRoomTools.instance.sendRoomActionMsgByMap(map, false);
}

// ---- the settings panel ----

/** What the panel draws from, read afresh at each build. */
export interface RoomSetState {
  isLock: boolean;
  isFreeMic: boolean;
  isRoomOpen: boolean;
  ext: RoomExtInfo | null;
}

export interface RoomSetTile {
  key: string;
  /** Picture under res/. */
  icon: string;
  label: string;
  tag: { text: string; tone: 'red' | 'green' } | null;
  /** What a tap does; the PK tile has none. */
  code: number | null;
  /** The PK tile's small switch. */
  pkOn?: boolean;
}

export function roomSetState(): RoomSetState {
  const l = logic();
  return {
    isLock: l.enterRoomData?.room?.isLock === '1',
    isFreeMic: l.isFreeMic,
    isRoomOpen: l.isRoomOpen,
    ext: l.roomExtInfo,
  };
}

/** The twelve tiles in display order, with their states and codes. */
export function roomSetTiles(s: RoomSetState): RoomSetTile[] {
  const chatOpen = s.ext?.openChat ?? false;
  return [
    { key: 'edit', icon: 'room/r_s_edit.png', label: '编辑', tag: null, code: 0 },
    {
      key: 'lock',
      icon: `room/r_s_${s.isLock ? 'ys' : 'ws'}.png`,
      label: '派对锁',
      tag: s.isLock ? { text: '已锁', tone: 'red' } : { text: '未锁', tone: 'green' },
      code: s.isLock ? -1 : 1,
    },
    {
      key: 'mode',
      icon: 'room/r_s_mode.png',
      label: '上麦模式',
      tag: s.isFreeMic ? { text: '自由', tone: 'green' } : { text: '排麦', tone: 'red' },
      code: 2,
    },
    {
      key: 'open',
      icon: `room/r_s_${s.isRoomOpen ? 'yy' : 'xy'}.png`,
      label: s.isRoomOpen ? '营业' : '歇业',
      tag: null,
      code: s.isRoomOpen ? 3 : -3,
    },
    { key: 'pk', icon: 'room/m_pk.png', label: 'PK', tag: null, code: null, pkOn: s.ext?.openPK ?? false },
    { key: 'clear', icon: 'room/m_qp.png', label: '清屏', tag: null, code: 11 },
    {
      key: 'chat',
      icon: `room/r_s_sc_${chatOpen ? 'on' : 'off'}.png`,
      label: chatOpen ? '禁言' : '已禁言',
      tag: null,
      code: chatOpen ? 4 : -4,
    },
    { key: 'bg', icon: 'room/r_s_bg.png', label: '设置壁纸', tag: null, code: 5 },
    { key: 'timed', icon: 'room/r_s_timed.png', label: '倒计时', tag: null, code: 6 },
    { key: 'charm', icon: 'room/r_s_mlz.png', label: '魅力值统计', tag: null, code: 7 },
    { key: 'gifts', icon: 'room/r_s_lwtj.png', label: '礼物统计', tag: null, code: 8 },
    { key: 'log', icon: 'room/r_s_czjl.png', label: '操作记录', tag: null, code: 9 },
  ];
}

/** Each charm-statistics choice: what "room/sit_sum" gets, the local value, whether the extension hears. */
export const CHARM_CHOICES: Readonly<Record<string, { pause: number; local: number; writeExt: boolean }>> = {
  开启魅力值统计: { pause: 1, local: 2, writeExt: true },
  魅力值归零: { pause: 3, local: 0, writeExt: false },
  关闭魅力值统计: { pause: 0, local: 1, writeExt: true },
};

/** The charm sheet's options by the extension's state (1 off; 0, 2 and 3 on). */
export function charmOptions(ext: RoomExtInfo | null): string[] {
  const v = ext?.openRewardStatistics;
  if (v === 1) return ['开启魅力值统计'];
  if (v === 0 || v === 2 || v === 3) return ['魅力值归零', '关闭魅力值统计'];
  return [];
}

// ---- the wallpaper sheet ----

/**
 * The reply's wallpapers with the one in use first (the last entry of that url counts) and
 * selected; without a match the order stays and the selection is kept.
 */
export function orderWallpapers(
  sys: readonly Sys[] | null,
  current: string | null,
  selected: number,
): { list: Sys[]; selected: number } {
  if (!sys || sys.length === 0) return { list: [], selected };
  const list = [...sys];
  let at = -1;
  list.forEach((s, i) => {
    if (current !== null && s.url === current) at = i;
  });
  if (at < 0) return { list, selected };
  if (at > 0) list.unshift(...list.splice(at, 1));
  return { list, selected: 0 };
}

// ---- the edit sheet ----

/** Why the edit cannot be saved, or null. */
export function roomEditRefusal(
  name: string | null,
  welcome: string | null,
  welcomeSwitch: string | null,
): string | null {
  if (name !== null && name.trim() === '') return '请输入派对名称';
  if (welcomeSwitch === '1' && welcome !== null && welcome.trim() === '') return '请输入欢迎语';
  return null;
}

export interface RoomInfoEdit {
  cover: string | null;
  name: string | null;
  welcomeMsg: string | null;
  welcomeSwitch: string | null;
}

/** The settings' writes: each saves through "room/edit" first and only then changes the room here and tells the others. */
export class RoomSettingsTools {
  /** Name, welcome text and cover; resolves whether it was saved. */
  static async saveRoomInfo(e: RoomInfoEdit): Promise<boolean> {
    const ok = await edit({
      name: e.name,
      welcome_msg: e.welcomeMsg,
      welcome_switch: e.welcomeSwitch,
      cover: e.cover,
    });
    if (ok) RoomSettingsTools.cacheRoomData(e);
    return ok;
  }

  /** A saved edit shows here at once and in the others' rooms through the tip. */
  static cacheRoomData(e: RoomInfoEdit): void {
    const room = logic().enterRoomData?.room;
    if (room) {
      room.welcomeMsg = e.welcomeMsg;
      room.welcomeSwitch = e.welcomeSwitch;
      room.cover = e.cover;
      room.name = e.name;
    }
    eventBus.fire(new UpRoomInfoEvent());
    tell({
      type: 'room_info_change',
      cover: e.cover,
      name: e.name,
      welcome_msg: e.welcomeMsg,
      welcome_switch: e.welcomeSwitch,
    });
  }

  /** Locks the room with a six-digit password; the password goes out once and is kept nowhere. */
  static async lockRoom(password: string): Promise<boolean> {
    if (!new RegExp(`^\\d{${ROOM_PWD_LENGTH}}$`).test(password)) {
      uiPort.showToast('请输入6位密码');
      return false;
    }
    const ok = await edit({ is_lock: '1', password });
    if (!ok) return false;
    uiPort.showToast('设置派对密码成功');
    const room = logic().enterRoomData?.room;
    if (room) room.isLock = '1';
    tell({ type: 'room_lock_change', is_lock: '1' });
    return true;
  }

  static async unlockRoom(): Promise<boolean> {
    const ok = await edit({ is_lock: '0' });
    if (!ok) return false;
    uiPort.showToast('取消派对密码成功');
    const room = logic().enterRoomData?.room;
    if (room) room.isLock = '0';
    tell({ type: 'room_lock_change', is_lock: '0' });
    return true;
  }

  /** "1" free mic, "2" mic queue; `close` runs before the toast, as the sheet goes. */
  static async saveMicMode(way: '1' | '2', close: () => void): Promise<boolean> {
    const ok = await edit({ way });
    if (!ok) return false;
    const l = logic();
    l.setFreeMic(way === '1');
    const room = l.enterRoomData?.room;
    if (room) room.way = way;
    eventBus.fire(new UpRoomChangeMicMode());
    close();
    uiPort.showToast(way === '1' ? '设置自由麦成功' : '设置排麦模式成功');
    tell({ type: 'room_info_change_mic_mode', way });
    return true;
  }

  /** Open ("营业") or closed for business. */
  static async setRoomOpen(open: boolean): Promise<boolean> {
    const value = open ? '1' : '0';
    const ok = await edit({ is_show: value });
    if (!ok) return false;
    const l = logic();
    const room = l.enterRoomData?.room;
    if (room) room.isShow = value;
    l.setRoomOpen(open);
    uiPort.showToast(open ? '派对已设置为营业' : '派对已设置为歇业');
    eventBus.fire(new RoomSeatUserUpEvent(1));
    void ChatRoomTools.instance.setRoomState(value);
    return true;
  }

  /** The public chat on or off for everyone, through the chat room's extension. */
  static async switchPublicChat(open: boolean): Promise<boolean> {
    uiPort.showLoadingDialog({ deyTime: 1000 });
    let r;
    try {
      r = await ChatRoomTools.instance.openRoomChat(open);
    } finally {
      uiPort.hideLoadingDilaog();
    }
    if (!isNimOk(r)) {
      uiPort.showToast(r.errorDetails);
      return false;
    }
    uiPort.showToast(open ? '派对已取消禁言' : '派对已禁言');
    const l = logic();
    const ext = (l.roomExtInfo ?? RoomExtInfo.none()).copy();
    ext.openChat = open;
    l.setRoomExtInfo(ext);
    void RoomCache.instance.addRoomLog('5', '', '');
    eventBus.fire(new UpPublicChatEvent(open));
    eventBus.fire(new UpRoomSitOrOutSeatByMe());
    return true;
  }

  /** One of the charm sheet's options; resolves whether the service took it. */
  static async applyCharmChoice(text: string): Promise<boolean> {
    const choice = CHARM_CHOICES[text];
    if (!choice) return false;
    let done = false;
    await RoomCache.instance.openRewardStatisticsApi(choice.pause, () => (done = true));
    if (!done) return false;
    const l = logic();
    const ext = (l.roomExtInfo ?? RoomExtInfo.none()).copy();
    ext.openRewardStatistics = choice.local;
    l.setRoomExtInfo(ext);
    eventBus.fire(new UpChangeSeatValueEvent());
    if (choice.writeExt) void ChatRoomTools.instance.openRewardStatistics(choice.local);
    return true;
  }

  static async saveWallpaper(url: string): Promise<boolean> {
    const ok = await edit({ bg_img: url });
    if (!ok) return false;
    const room = logic().enterRoomData?.room;
    if (room) room.bgImg = url;
    eventBus.fire(new UpRoomBgEvent());
    uiPort.showToast('修改成功');
    tell(ChatRoomTools.instance.makeRoomChangeRoomBgMap(url));
    return true;
  }

  /** The notice; "" clears it. No tip: the others read it when they open the notice. */
  static async saveNotice(text: string): Promise<boolean> {
    const ok = await edit({ notice: text });
    if (!ok) return false;
    const room = logic().enterRoomData?.room;
    if (room) room.notice = text;
    return true;
  }

  /** "清屏": the chat list empties on every screen. */
  static clearScreen(): Promise<boolean> {
    return RoomCache.instance.clearScreenForAll();
  }
}
