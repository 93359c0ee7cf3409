import { setRoomDialog } from '../roomDialogs';
import { roomLayers } from '../roomLayers';
import { openRoomEmojiDialog } from './RoomEmojiDialog';
import { openRoomInputDialog } from './RoomInputDialog';
import { RoomChatListView } from './RoomChatListView';

// The chat list takes the page's reserved place; the bottom bar's pill and emoji button open the sheets.
roomLayers.chatList = RoomChatListView;
setRoomDialog('chatInput', openRoomInputDialog);
setRoomDialog('emoji', openRoomEmojiDialog);
