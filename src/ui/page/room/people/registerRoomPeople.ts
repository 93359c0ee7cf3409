/*
 * Running this module replaces logging placeholders in the shared roomDialogs table with working
 * openers, and gives RoomCache the opener of its mic-request sheet. It exports nothing, so it
 * takes effect purely by being imported, and a tap that comes earlier still reaches the
 * placeholder. Some sheets are built from components imported here, while the online list and the
 * rank are loaded by page name on the first tap that needs them.
 */
import { createElement } from 'react';
import { loadPage } from '../../../../common/navigation/pageRegistry';
import { RoomCache } from '../../../../logic/room/RoomCache';
import { widgettools } from '../../../widget/widgettools';
import { roomDialogs, setRoomDialog } from '../roomDialogs';
import { openRoomOpLogDialog } from './RoomOpLogDialog';
import { openRoomUserDialog } from './RoomUserDialog';
import { RequestMicLineUpDialog } from './RequestMicLineUpDialog';
import { RoomOnlineDialog } from './RoomOnlineDialog';
import { RoomMoreOpDialog } from './RoomMoreOpDialog';
import { RoomSeatValueRank } from './RoomSeatValueRank';
import { StartPKRequestDialog } from './StartPKRequestDialog';
import { TRANSPARENT } from './peopleTools';

/** A page of its own chunk, shown as a bottom sheet. */
async function showLazySheet(
  name: string,
  opts: { barrierColor?: string; isDrag?: boolean } = {},
): Promise<void> {
  const page = await loadPage(name);
  // When the loader yields no page the tap simply opens nothing.
  if (page) await widgettools.showSheetDialog(createElement(page), opts);
}

// The flag is optional in the table, so a caller that leaves it out gets false here.
setRoomDialog('userCard', (userId, isFromGift) => openRoomUserDialog(userId, isFromGift ?? false));
setRoomDialog('onlineList', () => void showLazySheet('RoomOnlinePage', { barrierColor: TRANSPARENT }));
setRoomDialog('onlinePicker', (seat) => {
  void widgettools.showSheetDialog(createElement(RoomOnlineDialog, { seatIndex: seat }));
});
setRoomDialog('opLog', openRoomOpLogDialog);
setRoomDialog('pk', (seat) => {
  void widgettools.showSheetDialog(createElement(StartPKRequestDialog, { seatModel: seat }));
});
setRoomDialog('seatValueRank', (seat) => {
  void widgettools.showSheetDialog(createElement(RoomSeatValueRank, { seat }));
});
setRoomDialog('more', () => {
  void widgettools.showSheetDialog(createElement(RoomMoreOpDialog), { barrierColor: TRANSPARENT });
});
setRoomDialog('rank', () => void showLazySheet('RoomRankPage', { barrierColor: TRANSPARENT, isDrag: false }));

// This opener sits on RoomCache.views and not in roomDialogs, so setRoomDialog cannot replace it.
RoomCache.instance.views.showRequestMicLineUpDialog = (isJustShow) => {
  void widgettools.showSheetDialog(createElement(RequestMicLineUpDialog, { isJustShow }), {
    barrierColor: TRANSPARENT,
    isDrag: false,
  });
};

// The browser tests open the dialogs whose openers other screens bring (the settings panel's log).
if (__TEST_HOOKS__) {
  // Merging keeps whatever is already on __room. The table goes in by reference, so openers
  // registered later show up there too.
  const g = globalThis as { __room?: object };
  g.__room = Object.assign(g.__room ?? {}, { roomDialogs });
}
