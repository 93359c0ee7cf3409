/*
 * Carries out a tap on a room seat, from the decision to the call that changes the room.
 * showSeatOp gathers the current session into a menu input, lets seatTapOf choose, and either acts
 * at once or opens the option sheet, whose picked text goes to doSeatAction. Most changes go
 * through the chat room tools or RoomCache, with a log entry or an event following only a
 * successful IM write. No state is kept here: the seat model captured at the tap is passed along,
 * while role, lists and mutes are read from the session.
 */
import { createElement } from 'react';
import { BaseHttpTask } from '../../../common/BaseHttpTask';
import { eventBus } from '../../../common/EventBus';
import { RoomSeatUserUpEvent } from '../../../common/events';
import { ChatRoomTools, SEAT_KEY_PREFIX } from '../../../logic/room/ChatRoomTools';
import { isNimOk } from '../../../common/IMTools';
import { locator } from '../../../common/ServiceLocator';
import type { RoomSeatModel } from '../../../logic/room/model/RoomSeatModel';
import { RoomCache } from '../../../logic/room/RoomCache';
import { RoomLogic } from '../../../logic/RoomLogic';
import { UserLogic } from '../../../logic/UserLogic';
import { widgettools } from '../../widget/widgettools';
import { roomDialogs } from './roomDialogs';
import { RoomSeatOpDialog } from './RoomSeatOpDialog';
import { RoomTimeDownDialog } from './RoomTimeDownDialog';
import { seatTapOf, type SeatMenuInput } from './RoomSeatMenu';

const TRANSPARENT = 'rgba(0,0,0,0)';
/**
 * For removing a queue entry, 404 counts as done: the entry is not there, which is the wanted
 * result. Other codes, such as 500, are failures.
 */
const okOrGone = (code: number) => code === 0 || code === 200 || code === 404;

function logic(): RoomLogic {
  return locator.get(RoomLogic);
}

function myId(): string | null {
  // An id can also arrive as the text "null"; that and an empty id both count as not signed in.
  const id = locator.get(UserLogic).userinfo?.id;
  return id && id !== 'null' ? id : null;
}

/** The seat's menu input, read afresh from the room session. */
export function seatMenuInput(model: RoomSeatModel, locked: boolean): SeatMenuInput {
  const room = logic();
  const me = myId();
  // Null for a free seat. The null test in "mine" matters: with no signed-in id, null === null
  // would otherwise make every free seat the viewer's own.
  const uid = model.isHasUser() ? model.userId : null;
  const ext = room.roomExtInfo;
  // Statistics count as on without an extension record, and only the value 1 turns them off. An
  // occupant in both role lists is reported as an anchor.
  return {
    seat: model.seat,
    occupied: uid !== null,
    locked,
    mine: uid !== null && uid === me,
    role: room.roomRole,
    statsOn: !ext || ext.openRewardStatistics !== 1,
    occupantMuted: RoomCache.instance.isInForbiddenUser(uid),
    occupantList:
      uid && room.anchorIds.includes(uid)
        ? 'anchor'
        : uid && room.managerIds.includes(uid)
          ? 'manager'
          : null,
    viewerSeated: RoomCache.instance.isInSeat(),
    freeMic: room.isFreeMic,
  };
}

/**
 * The finally block takes the loading dialog away when the work throws as well; the error still
 * reaches the caller.
 */
async function withLoading<T>(work: () => Promise<T>): Promise<T> {
  widgettools.showLoadingDialog({ deyTime: 1000 });
  try {
    return await work();
  } finally {
    widgettools.hideLoadingDilaog();
  }
}

/** One seat's tap: the menu by role and seat state, and what each entry does. */
export const roomSeatActions = {
  /** A tap on the seat, with the model and lock state of its last drawing. */
  async showSeatOp(model: RoomSeatModel, locked: boolean): Promise<void> {
    if (!logic().isSeatDataLoaded) return;
    const tap = seatTapOf(seatMenuInput(model, locked));
    switch (tap.kind) {
      case 'nothing':
        return;
      case 'toast':
        widgettools.showToast(tap.text);
        return;
      case 'sit':
        await withLoading(() => RoomCache.instance.sitToSeatByIndex(model.seat));
        return;
      case 'askMic': {
        // The answer is the index of the button, so 1 is '确定'; any other result sends no request.
        const answer = await widgettools.showOpDialog(['取消', '确定'], {
          title: '申请上麦',
          content: '该派对上麦需要房主或管理者同意，确定要申请上麦吗？',
        });
        if (answer === 1) await RoomCache.instance.justRequestMicLine();
        return;
      }
      case 'menu': {
        const picked = await widgettools.showSheetDialog<string>(
          createElement(RoomSeatOpDialog, { options: tap.entries }),
          { barrierColor: TRANSPARENT },
        );
        // Closing the sheet with '取消' yields undefined, and then nothing runs.
        if (picked) await roomSeatActions.doSeatAction(picked, model);
      }
    }
  },

  /** Runs one menu entry on the seat model captured at the tap. */
  async doSeatAction(entry: string, model: RoomSeatModel): Promise<void> {
    const cache = RoomCache.instance;
    const tools = ChatRoomTools.instance;
    // Falls back to an empty id on a free seat; the entries that use uid are offered by the menu
    // only for a seat with a user.
    const uid = model.userId ?? '';
    const seat = model.seat;
    // The menu texts themselves are the keys, so a label changed in seatTapOf must be changed here
    // too; a text without a case does nothing.
    switch (entry) {
      case '查看资料':
        roomDialogs.userCard(uid);
        return;
      case '送礼':
        roomDialogs.gift(model);
        return;
      case '下麦':
        await cache.seatActionOutSeat(model);
        return;
      case '上麦':
        await withLoading(() => cache.sitToSeatByIndex(seat));
        return;
      case '抱人上麦':
        roomDialogs.onlinePicker(seat);
        return;
      case '发起PK':
        roomDialogs.pk(model.copy());
        return;
      case '请离下麦': {
        // The server is told only once the queue entry is gone, a 404 included; otherwise the
        // occupant still holds the seat and the IM text is shown.
        const r = await tools.leaveToSeatByIndex(`${SEAT_KEY_PREFIX}${seat}`);
        if (okOrGone(r.code)) await cache.outToSeatApi(uid, seat);
        else widgettools.showToast(r.errorDetails);
        return;
      }
      case '倒计时器':
        // Not awaited, so the action ends while the countdown sheet is still open.
        void widgettools.showSheetDialog(createElement(RoomTimeDownDialog, { seat }), {
          barrierColor: TRANSPARENT,
        });
        return;
      case '封禁此麦':
        await roomSeatActions.lockSeat(model);
        return;
      case '解封此麦': {
        const r = await withLoading(() => tools.unForbidSeatByIndex(String(seat)));
        if (isNimOk(r)) {
          eventBus.fire(new RoomSeatUserUpEvent(seat));
          // The log's action codes used here are '1' lock, '2' unlock, '3' mute and '4' unmute;
          // the seat goes in the second argument, the user in the third.
          void cache.addRoomLog('2', String(seat), null);
        } else widgettools.showToast(r.errorDetails);
        return;
      }
      case '禁麦': {
        const r = await withLoading(() => tools.forbidUserByUserId(uid));
        if (isNimOk(r)) void cache.addRoomLog('3', null, uid);
        else widgettools.showToast(r.errorDetails);
        return;
      }
      case '取消禁麦': {
        const r = await tools.unForbidUserByUserId(uid);
        if (isNimOk(r)) void cache.addRoomLog('4', null, uid);
        // Shown: a failed unmute must not look done.
        else widgettools.showToast(r.errorDetails);
        return;
      }
      case '踢出':
        await cache.outToRoomDialog(uid);
        return;
      case '拉黑':
        await cache.joinToRoomBlackDialog(uid);
        return;
      case '设为房管':
        // Role 2 is the manager, 3 the anchor and 0 takes either role away. The change to the
        // temporary lists is handed over as a callback, not made here.
        void cache.setRoomRoleApi(uid, 2, () => cache.addTempManager(uid));
        return;
      case '设为主播':
        void cache.setRoomRoleApi(uid, 3, () => cache.addTempAnchor(uid));
        return;
      case '取消房管':
      case '取消主播':
        // Both cancel entries clear the user from both lists, so it does not matter which list the
        // menu had found first.
        void cache.setRoomRoleApi(uid, 0, () => {
          cache.removeTempAnchor(uid);
          cache.removeTempManager(uid);
        });
        return;
      case '开通红包权限':
        BaseHttpTask.instance.openRedPackat(uid, (ok) => {
          if (ok) widgettools.showToast('操作成功');
        });
        return;
      case '清空魅力值':
        BaseHttpTask.instance.resetSeatValut(seat);
        return;
    }
  },

  /** Frees the seat's queue entry, then writes the lock; the server hears the occupant left. */
  async lockSeat(model: RoomSeatModel): Promise<void> {
    const tools = ChatRoomTools.instance;
    const seat = model.seat;
    // The entry goes before the lock is written, and a failure stops here, so a seat is not locked
    // after its occupant could not be removed.
    const r = await tools.leaveToSeatByIndex(`${SEAT_KEY_PREFIX}${seat}`);
    if (!okOrGone(r.code)) {
      widgettools.showToast(r.errorDetails);
      return;
    }
    const occupant = model.isHasUser() ? model.userId : null;
    // Sent without waiting, and before the lock's outcome is known, because the occupant's entry
    // is already gone at this point.
    if (occupant) void RoomCache.instance.outToSeatApi(occupant, seat);
    const lock = await tools.forbidSeatByIndex(String(seat));
    // Stricter than the check above: a 404 on the lock write is a failure and is toasted.
    if (isNimOk(lock)) {
      eventBus.fire(new RoomSeatUserUpEvent(seat));
      void RoomCache.instance.addRoomLog('1', String(seat), null);
    } else widgettools.showToast(lock.errorDetails);
  },
};
