/*
 * Shows the favourites by giving the shared card a RoomMusicLoveState, which reads the room
 * logic's record and sends no request.
 */
import { useViewModel } from '../../../../common/useViewModel';
import { RoomMusicCard } from './RoomMusicCard';
import { RoomMusicLoveState } from './RoomMusicCardState';

/** "我收藏的音乐": the favourites kept on this device. */
export function RoomMusicBodyLove() {
  const state = useViewModel(() => new RoomMusicLoveState());
  return <RoomMusicCard state={state} testId="music-card-love" />;
}
