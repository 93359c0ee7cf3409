import { setRoomDialog } from '../roomDialogs';
import { openSendGiftDialog } from './SendGiftDialog';

// The bottom bar's gift button, the seat menu's "送礼" and the user card's gift button open the sheet.
setRoomDialog('gift', openSendGiftDialog);
