/*
 * Lays out one song card from whichever card state it is given. The list page drives loading
 * through the state's getData, and the state answers through its list handle, while rows are
 * looked up by index in the state's songs.
 */
import { observer } from 'mobx-react-lite';
import { BaseListPage } from '../../../../base/BaseListPage';
import { w } from '../../../../ext/ScreenUtil';
import type { RoomMusicCardState } from './RoomMusicCardState';
import { RoomMusicBodyCell } from './RoomMusicBodyCell';
import { RoomMusicMode } from './RoomMusicMode';

/** The frame the three song cards share: title, control bar, song rows. */
export const RoomMusicCard = observer(function RoomMusicCard({
  state,
  testId,
}: {
  state: RoomMusicCardState;
  testId: string;
}) {
  // Reads the state on each call, so the control bar and the rows pass on the present songs even
  // after a reload has replaced the array.
  const songs = () => state.songs;
  return (
    <div
      className="lx-music-card"
      data-testid={testId}
      style={{ height: `calc(100% - ${w(20)})`, borderRadius: w(12) }}
    >
      <div className="lx-music-card-title" style={{ height: w(55), paddingLeft: w(10) }}>
        {state.title}
      </div>
      <RoomMusicMode listType={state.listType} dataSource={songs} />
      <div className="lx-music-card-list">
        <BaseListPage
          handle={state.list}
          onFirstLoad={() => state.getData(true)}
          onRefresh={() => state.getData(false)}
          emptyFontColor="rgba(255,255,255,0.6)"
          footColor="rgba(255,255,255,0.4)"
          estimateSize={50}
          getItemKey={(i) => state.songs[i]?.id ?? i}
          itemBuilder={(i) => {
            const song = state.songs[i];
            // The row count lives in the list handle, apart from the songs, so an index can
            // briefly point past the end, as when a favourite is removed.
            if (!song) return null;
            return <RoomMusicBodyCell song={song} index={i} listType={state.listType} dataSource={songs} />;
          }}
        />
      </div>
    </div>
  );
});
