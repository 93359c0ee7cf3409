import { useViewModel } from '../../../../common/useViewModel';
import { RoomMusicCard } from './RoomMusicCard';
import { RoomMusicShareState } from './RoomMusicCardState';

/** "在线音乐库": the songs the service shares with every room. */
export function RoomMusicBodyShare() {
  const state = useViewModel(() => new RoomMusicShareState());
  return <RoomMusicCard state={state} testId="music-card-share" />;
}
