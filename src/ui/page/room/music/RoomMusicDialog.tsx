/*
 * Shows the small player bar and the button it is built from. The bar holds no state: song, play
 * status and loop mode are read from the room cache, and playback taps go to the music player. The
 * loop button changes the cache directly, and the list button opens the song lists over this bar.
 */
import { observer } from 'mobx-react-lite';
import { resUrl } from '../../../../base/LocalImage';
import { definePage } from '../../../../common/ExContext';
import { w } from '../../../../ext/ScreenUtil';
import { RoomCache } from '../../../../logic/room/RoomCache';
import { RoomMusicPlayer } from '../../../../logic/room/RoomMusicPlayer';
import { widgettools } from '../../../widget/widgettools';
import { tools as badgeTools } from '../../../widget/Badges';
import { openRoomMusicListDialog } from './RoomMusicListDialog';
import './music.css';

function IconButton({
  icon,
  label,
  mirrored = false,
  testId,
  onTap,
  data,
}: {
  /**
   * File name under room/ without its extension; the component adds ".png".
   */
  icon: string;
  label: string;
  /**
   * Flips the picture left to right, which lets the previous button reuse the image of the next
   * button.
   */
  mirrored?: boolean;
  testId: string;
  onTap: () => void;
  data?: Record<string, string | number>;
}) {
  // Turns each entry into a data attribute, so { mode: 2 } becomes data-mode="2"; without data
  // nothing is added.
  const attrs = Object.fromEntries(Object.entries(data ?? {}).map(([k, v]) => [`data-${k}`, v]));
  return (
    <div
      className="lx-music-player-op"
      role="button"
      aria-label={label}
      data-testid={testId}
      {...attrs}
      style={{ width: w(48), height: w(70) }}
      onClick={onTap}
    >
      <img
        src={resUrl(`room/${icon}.png`)}
        alt=""
        draggable={false}
        style={{ width: w(16), height: w(16), transform: mirrored ? 'scaleX(-1)' : undefined }}
      />
    </div>
  );
}

/** The mini player: play or pause, the song, previous, next, loop mode and the song lists. */
export const RoomMusicDialog = definePage(
  'RoomMusicDialog',
  observer(function RoomMusicDialog() {
    const cache = RoomCache.instance;
    const player = RoomMusicPlayer.instance;
    // Null while no song is chosen; title and author then fall back to empty text and the bar
    // keeps its shape.
    const song = cache.currentMusic;
    // Only status 1 counts as playing; with any other value the button offers play.
    const playing = cache.musicPlayStatus === 1;
    // The bar's height adds the bottom safe area to its 70 units, so the controls stay above the
    // system inset. The play icon is shifted by 1 while paused and by 0 while playing. A missing
    // mode icon falls back to r_m_mode.
    return (
      <div
        className="lx-music-player"
        data-testid="music-player"
        data-playing={playing ? '1' : '0'}
        style={{ height: `calc(${w(70)} + ${widgettools.safeArea.bottom}px)`, paddingLeft: w(16) }}
      >
        <div
          className="lx-music-player-play"
          role="button"
          aria-label={playing ? '暂停' : '播放'}
          data-testid="music-player-play"
          style={{ height: w(70) }}
          onClick={() => player.togglePlay()}
        >
          {badgeTools.makePlayButton(playing, { size: 36, height: 14, left: playing ? 0 : 1 })}
        </div>
        <div className="lx-music-player-text" style={{ marginLeft: w(10) }}>
          <div className="lx-music-player-title" data-testid="music-player-title">
            {song?.title ?? ''}
          </div>
          <div className="lx-music-player-author">{song?.author ?? ''}</div>
        </div>
        <IconButton
          icon="r_m_next"
          label="上一首"
          mirrored
          testId="music-pre"
          onTap={() => player.playPre()}
        />
        <IconButton icon="r_m_next" label="下一首" testId="music-next" onTap={() => player.playNext()} />
        <IconButton
          icon={cache.getModeIcon() ?? 'r_m_mode'}
          label={cache.getModeText() ?? ''}
          testId="music-player-mode"
          data={{ mode: cache.musicPlayMode }}
          onTap={() => cache.changeToNextMode()}
        />
        <IconButton
          icon="r_m_list"
          label="歌曲列表"
          testId="music-player-list"
          onTap={() => openRoomMusicListDialog({ overPlayer: true })}
        />
      </div>
    );
  }),
);

/**
 * The result of showing the sheet is discarded, so callers cannot wait for it to close.
 */
export function openRoomMusicDialog(): void {
  void widgettools.showSheetDialog(<RoomMusicDialog />, { name: 'RoomMusicDialog', isDrag: false });
}
