/*
 * Draws one row of a song card and turns taps into calls on the shared music player. What it shows
 * comes from two places read during render: the room cache says which song is current, and the
 * room logic says whether the song is a favourite. As an observer it redraws when the observable
 * values it read change, so it keeps no state of its own.
 */
import { observer } from 'mobx-react-lite';
import { resUrl } from '../../../../base/LocalImage';
import { locator } from '../../../../common/ServiceLocator';
import { w } from '../../../../ext/ScreenUtil';
import type { RoomShareMusicData } from '../../../../logic/room/model/RoomShareMusicModel';
import { RoomCache } from '../../../../logic/room/RoomCache';
import { MUSIC_LIST_LOVE, RoomMusicPlayer } from '../../../../logic/room/RoomMusicPlayer';
import { RoomLogic } from '../../../../logic/RoomLogic';

/** One song row: its number or the playing marker, title and author, and the heart or delete. */
export const RoomMusicBodyCell = observer(function RoomMusicBodyCell({
  song,
  index,
  listType,
  dataSource,
}: {
  song: RoomShareMusicData;
  /**
   * Zero-based position in the list; the row prints it plus one, so index 0 shows as 1.
   */
  index: number;
  /**
   * Passed to the player with a tap, and also picks the right-hand button: delete for the
   * favourites list, a heart for other lists.
   */
  listType: number;
  /**
   * A function, so the player receives the songs as they are at the tap and not as they were when
   * the row was drawn.
   */
  dataSource: () => readonly RoomShareMusicData[];
}) {
  const cache = RoomCache.instance;
  const logic = locator.get(RoomLogic);
  // Compared by id, because a reload builds new song objects and an identity check would lose the
  // marker.
  const current = cache.currentMusic !== null && cache.currentMusic.id === song.id;
  const loved = logic.isInLocalMusic(song);
  const player = RoomMusicPlayer.instance;
  return (
    <div
      className="lx-music-cell"
      role="button"
      data-testid="music-cell"
      data-song={song.id ?? ''}
      data-current={current ? '1' : '0'}
      style={{ height: w(50) }}
      onClick={() => player.tapSong(song, listType, dataSource())}
    >
      <div className="lx-music-cell-no" style={{ width: w(43), paddingLeft: w(15) }}>
        {current ? (
          <img
            className="lx-music-ing"
            src={resUrl('common/music_ing.webp')}
            alt="播放中"
            draggable={false}
            style={{ height: w(14) }}
          />
        ) : (
          index + 1
        )}
      </div>
      <div className="lx-music-cell-text">
        <div className={`lx-music-cell-title${current ? ' lx-on' : ''}`}>{song.title}</div>
        <div className="lx-music-cell-author" style={{ marginTop: w(5) }}>
          {song.author}
        </div>
      </div>
      {listType === MUSIC_LIST_LOVE ? (
        <div
          className="lx-music-cell-op"
          role="button"
          aria-label="删除"
          data-testid="music-del"
          style={{ width: w(49), height: w(49) }}
          onClick={(e) => {
            // The button sits inside the clickable row; without this the click would bubble up and
            // also run tapSong on the song being removed.
            e.stopPropagation();
            player.removeLove(song);
          }}
        >
          <img src={resUrl('room/r_m_del.png')} alt="" draggable={false} style={{ height: w(18) }} />
        </div>
      ) : (
        <div
          className="lx-music-cell-op"
          role="button"
          aria-label={loved ? '取消收藏' : '收藏'}
          data-testid="music-love"
          data-loved={loved ? '1' : '0'}
          style={{ width: w(49), height: w(49) }}
          onClick={(e) => {
            // Keeps a tap on the heart from reaching the row, which would hand the song to tapSong
            // as well.
            e.stopPropagation();
            player.toggleLove(song);
          }}
        >
          <img
            src={resUrl(`room/r_m_love${loved ? '' : '1'}.png`)}
            alt=""
            draggable={false}
            style={{ width: w(25), height: w(22) }}
          />
        </div>
      )}
    </div>
  );
});
