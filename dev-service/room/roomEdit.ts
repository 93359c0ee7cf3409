import type { ApiRequest, ServiceContext } from '../core/context';
import { ApiError } from '../core/envelope';
import { hashPassword } from '../core/Store';
import type { RoomRecord } from './RoomRegistry';
import { writeRoomLog } from './roomLog';
import { WALLPAPER_PATHS } from './wallpapers';

const SIX_DIGITS = /^\d{6}$/;
export const NAME_MAX = 10;
export const WELCOME_MAX = 20;
export const NOTICE_MAX = 300;

/** What one "room/edit" changes; a key left out stays as it is. */
export interface RoomEdit {
  name?: string;
  cover?: string;
  welcomeMsg?: string;
  welcomeSwitch?: string;
  notice?: string;
  way?: string;
  isShow?: string;
  bgImg?: string;
  /** A new password (hashed here), or '' for no lock. */
  lock?: string;
}

const chars = (s: string) => [...s].length;

function flag(v: string | undefined): string | undefined {
  if (v === undefined) return undefined;
  if (v !== '0' && v !== '1') throw new ApiError('参数错误');
  return v;
}

/** The media path a cover names: a relative path, or an address under this service's media. */
function mediaPath(ctx: ServiceContext, req: ApiRequest, url: string): string | null {
  const own = `${req.publicBase}/cdn/`;
  const path = url.startsWith(own) ? url.slice(own.length) : /^[a-z]+:/i.test(url) ? null : url;
  return path !== null && ctx.media.get(path) ? path : null;
}

/** Reads and checks every field first, so a refused edit changes nothing. */
export function roomEditOf(ctx: ServiceContext, req: ApiRequest, room: RoomRecord): RoomEdit {
  const p = req.params;
  const e: RoomEdit = {};
  if (p.way !== undefined) {
    if (p.way !== '1' && p.way !== '2') throw new ApiError('参数错误');
    e.way = p.way;
  }
  e.isShow = flag(p.is_show);
  e.welcomeSwitch = flag(p.welcome_switch);
  if (p.name !== undefined) {
    if (!p.name.trim() || chars(p.name) > NAME_MAX) throw new ApiError(`派对名称长度为1-${NAME_MAX}个字`);
    e.name = p.name;
  }
  if (p.notice !== undefined) {
    if (chars(p.notice) > NOTICE_MAX) throw new ApiError(`公告最多${NOTICE_MAX}个字`);
    e.notice = p.notice;
  }
  if (p.welcome_msg !== undefined) {
    if (chars(p.welcome_msg) > WELCOME_MAX) throw new ApiError(`欢迎语最多${WELCOME_MAX}个字`);
    e.welcomeMsg = p.welcome_msg;
  }
  if (p.cover !== undefined && p.cover !== room.cover) {
    // Only a picture this service holds (an upload or one of its own).
    if (!mediaPath(ctx, req, p.cover)) throw new ApiError('封面图片无效');
    e.cover = p.cover;
  }
  if (p.bg_img !== undefined) {
    if (p.bg_img !== '' && !WALLPAPER_PATHS.includes(p.bg_img)) throw new ApiError('壁纸不存在');
    e.bgImg = p.bg_img;
  }
  if (p.is_lock === '1') {
    // The password is read from the body only: one in the address ends up in logs.
    if (req.query.password !== undefined) throw new ApiError('参数错误');
    if (!SIX_DIGITS.test(p.password ?? '')) throw new ApiError('请输入6位数字密码');
    e.lock = p.password!;
  } else if (p.is_lock === '0') {
    e.lock = '';
  } else if (p.is_lock !== undefined) {
    throw new ApiError('参数错误');
  }
  return e;
}

/** Applies a checked edit and writes one log line per setting it changed. */
export function applyRoomEdit(room: RoomRecord, operator: string, e: RoomEdit): void {
  const log = (text: string) => writeRoomLog(room, operator, text);
  if (
    e.name !== undefined ||
    e.cover !== undefined ||
    e.welcomeMsg !== undefined ||
    e.welcomeSwitch !== undefined
  ) {
    if (e.name !== undefined) room.name = e.name;
    if (e.cover !== undefined) room.cover = e.cover;
    if (e.welcomeMsg !== undefined) room.welcomeMsg = e.welcomeMsg;
    if (e.welcomeSwitch !== undefined) room.welcomeSwitch = e.welcomeSwitch;
    log('修改了派对资料');
  }
  if (e.notice !== undefined) {
    room.notice = e.notice;
    log(e.notice ? '修改了派对公告' : '清空了派对公告');
  }
  if (e.way !== undefined) {
    room.way = e.way;
    log(e.way === '1' ? '将上麦模式设为自由上麦' : '将上麦模式设为排麦');
  }
  if (e.isShow !== undefined) {
    room.isShow = e.isShow;
    log(e.isShow === '1' ? '将派对设为营业' : '将派对设为歇业');
  }
  if (e.bgImg !== undefined) {
    room.bgImg = e.bgImg;
    log('更换了派对壁纸');
  }
  if (e.lock !== undefined) {
    room.passwordHash = e.lock ? hashPassword(e.lock) : '';
    log(e.lock ? '设置了派对密码' : '取消了派对密码');
  }
}
