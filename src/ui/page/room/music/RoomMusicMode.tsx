/*
 * Draws the bar above a card's songs and switches it between playback controls and volume. Which
 * row shows is local to each card, but play status and loop mode come from the shared room cache,
 * so a mode change made here also appears on the other cards and in the mini player. Play-all
 * hands the card's list to the music player.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { resUrl } from '../../../../base/LocalImage';
import { w } from '../../../../ext/ScreenUtil';
import type { RoomShareMusicData } from '../../../../logic/room/model/RoomShareMusicModel';
import { RoomCache } from '../../../../logic/room/RoomCache';
import { RoomMusicPlayer } from '../../../../logic/room/RoomMusicPlayer';
import { tools as badgeTools } from '../../../widget/Badges';
import { RoomMusicVolDialog } from './RoomMusicVolDialog';

/** A card's control bar: "播放全部", the loop mode and "音量", or the volume row in their place. */
export const RoomMusicMode = observer(function RoomMusicMode({
  listType,
  dataSource,
}: {
  listType: number;
  /**
   * Called only on the tap, so play-all starts from the songs the card holds at that moment.
   */
  dataSource: () => readonly RoomShareMusicData[];
}) {
  // 0 shows the controls and 1 the volume row; the volume button sets 1 and the volume row's back
  // action sets 0.
  const [opIndex, setOpIndex] = useState(0);
  const cache = RoomCache.instance;
  // Both parts are needed: the status alone would mark every card as playing while only one kind
  // of list is the source.
  const playing = cache.playListKind === listType && cache.musicPlayStatus === 1;
  // The rows are switched with the display style and not by conditional rendering, so the volume
  // row stays mounted and keeps any state it has. The play icon's height drops from 12 to 10 while
  // playing.
  return (
    <div className="lx-music-mode" data-testid="music-mode">
      {/* Both rows are built together and kept while the other shows. */}
      <div className="lx-music-mode-row" style={{ height: w(32), display: opIndex === 0 ? 'flex' : 'none' }}>
        <div
          className="lx-music-mode-all"
          role="button"
          data-testid="music-play-all"
          data-playing={playing ? '1' : '0'}
          style={{ width: w(119), paddingLeft: w(10) }}
          onClick={() => RoomMusicPlayer.instance.playAll(listType, dataSource())}
        >
          {badgeTools.makePlayButton(playing, { size: 22, left: 1, height: playing ? 10 : 12 })}
          <span style={{ marginLeft: w(6) }}>播放全部</span>
        </div>
        <div className="lx-music-mode-divider" style={{ width: w(1), height: w(14) }} />
        <div
          className="lx-music-mode-loop"
          role="button"
          data-testid="music-mode-loop"
          data-mode={cache.musicPlayMode}
          style={{ width: w(119), paddingLeft: w(12) }}
          onClick={() => cache.changeToNextMode()}
        >
          <img
            src={resUrl(`room/${cache.getModeIcon()}.png`)}
            alt=""
            draggable={false}
            style={{ width: w(16), height: w(16) }}
          />
          <span style={{ marginLeft: w(6) }}>{cache.getModeText()}</span>
        </div>
        <div
          className="lx-music-mode-vol"
          role="button"
          data-testid="music-vol"
          style={{ marginLeft: 'auto', paddingRight: w(13) }}
          onClick={() => setOpIndex(1)}
        >
          <img src={resUrl('room/r_m_v.png')} alt="" draggable={false} style={{ height: w(16) }} />
          <span style={{ marginLeft: w(6) }}>音量</span>
        </div>
      </div>
      <div style={{ display: opIndex === 1 ? 'block' : 'none' }}>
        <RoomMusicVolDialog onBack={() => setOpIndex(0)} />
      </div>
    </div>
  );
});
