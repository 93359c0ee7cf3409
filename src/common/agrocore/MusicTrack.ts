/** A song as the voice engine plays it; the room's `RoomShareMusicData` is one. */
export interface MusicTrack {
  id: string | null;
  title: string | null;
  author: string | null;
  /** The URL or local path the engine mixes in. */
  file: string | null;
}
