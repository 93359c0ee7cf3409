import { useViewModel } from '../../../../common/useViewModel';
import { RoomMusicCard } from './RoomMusicCard';
import { RoomMusicLocalState } from './RoomMusicCardState';

/** "本地音乐": the audio files the user chose on this device. */
export function RoomMusicBodyLocal() {
  const state = useViewModel(() => new RoomMusicLocalState());
  return <RoomMusicCard state={state} testId="music-card-local" />;
}
