/*
 * Turns a tile's numeric code into its action: opening a sheet, calling RoomSettingsTools, or both
 * for the charm tile, which waits for a picked option and then applies it. Sheets that give no
 * answer back are started without waiting, while the RoomSettingsTools calls are awaited, so the
 * returned promise settles after them.
 */
import { createElement } from 'react';
import { locator } from '../../../../common/ServiceLocator';
import { charmOptions, RoomSettingsTools } from '../../../../logic/room/RoomSettingsTools';
import { RoomLogic } from '../../../../logic/RoomLogic';
import { widgettools } from '../../../widget/widgettools';
import { roomDialogs } from '../roomDialogs';
import { RoomSeatOpDialog } from '../RoomSeatOpDialog';
import { RoomTimeDownDialog } from '../RoomTimeDownDialog';
import { RoomEditDialog } from './RoomEditDialog';
import { RoomGiftLogDialog } from './RoomGiftLogDialog';
import { RoomLockDialog } from './RoomLockDialog';
import { RoomMicModeDialog } from './RoomMicModeDialog';
import { RoomSetBgDialog } from './RoomSetBgDialog';
import { showRoomSheet, TRANSPARENT } from './roomSheets';

/**
 * A tap on a panel tile. Every tile but the password removal closes the panel first; that
 * one asks over the open panel and closes it only once the lock is off.
 */
export async function runRoomSetTile(code: number | null, closePanel: () => void): Promise<void> {
  // A tile without a code does nothing, and the panel stays open.
  if (code === null) return;
  if (code === -1) {
    const answer = await widgettools.showOpDialog(['取消', '确定'], { content: '是否取消派对密码?' });
    // 1 is the position of "确定". Any other answer stops before the request, and a failed unlock
    // leaves the panel open.
    if (answer === 1 && (await RoomSettingsTools.unlockRoom())) closePanel();
    return;
  }
  closePanel();
  switch (code) {
    case 0:
      void showRoomSheet(RoomEditDialog);
      return;
    case 1:
      void showRoomSheet(RoomLockDialog);
      return;
    case 2:
      void showRoomSheet(RoomMicModeDialog, {}, { isDrag: false });
      return;
    case 3:
    case -3:
      // Both codes share this call and the sign picks the argument: -3 passes true, 3 passes
      // false. Codes 4 and -4 work the same way below.
      await RoomSettingsTools.setRoomOpen(code === -3);
      return;
    case 4:
    case -4:
      await RoomSettingsTools.switchPublicChat(code === -4);
      return;
    case 5:
      void showRoomSheet(RoomSetBgDialog);
      return;
    case 6:
      void showRoomSheet(RoomTimeDownDialog, { seat: 0 });
      return;
    case 7: {
      const options = charmOptions(locator.get(RoomLogic).roomExtInfo);
      const picked = await widgettools.showSheetDialog<string>(createElement(RoomSeatOpDialog, { options }), {
        barrierColor: TRANSPARENT,
      });
      // A sheet that yields no option changes nothing.
      if (picked) await RoomSettingsTools.applyCharmChoice(picked);
      return;
    }
    case 8:
      void widgettools.showSheetDialog(createElement(RoomGiftLogDialog), { isDrag: false });
      return;
    case 9:
      roomDialogs.opLog();
      return;
    case 11:
      await RoomSettingsTools.clearScreen();
      return;
    default:
      return;
  }
}
