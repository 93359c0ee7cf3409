import { reaction } from 'mobx';
import { RoomMusicPlayer } from '../../../../logic/room/RoomMusicPlayer';
import { widgettools } from '../../../widget/widgettools';
import { setRoomDialog } from '../roomDialogs';
import { openRoomMusicDialog } from './RoomMusicDialog';
import { openRoomMusicListDialog } from './RoomMusicListDialog';

const MUSIC_SHEETS = new Set(['RoomMusicDialog', 'RoomMusicListDialog']);

// The chip opens the player while a song is loaded, else the song lists.
setRoomDialog('music', (hasSong) => (hasSong ? openRoomMusicDialog() : openRoomMusicListDialog()));

const player = RoomMusicPlayer.instance;
// Off the seat or without the role: the music stops and its sheets close.
player.watchRights();
reaction(
  () => player.mayPlay(),
  (may) => {
    if (may) return;
    const nav = widgettools.getCurrentContext();
    for (const route of [...nav.routes].reverse())
      if (MUSIC_SHEETS.has(route.name ?? '')) nav.removeRoute(route);
  },
);
