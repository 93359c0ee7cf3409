import { createElement } from 'react';
import { widgettools } from '../../../widget/widgettools';
import { setRoomDialog } from '../roomDialogs';
import { RoomNoticeDialog } from './RoomNoticeDialog';
import { RoomSetDialog } from './RoomSetDialog';
import { showRoomSheet } from './roomSheets';

// The top bar's "设置" opens the panel (staff only); its "公告" chip the notice card (everyone).
setRoomDialog('settings', () => void showRoomSheet(RoomSetDialog));
setRoomDialog('notice', () => void widgettools.showCenterDialog(createElement(RoomNoticeDialog)));
