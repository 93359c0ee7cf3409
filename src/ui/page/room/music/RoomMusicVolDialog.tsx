import { useEffect } from 'react';
import { RoomCache } from '../../../../logic/room/RoomCache';
import { w } from '../../../../ext/ScreenUtil';
import { RoomVolSlider } from './RoomVolSlider';

/** The volume row of a card's control bar: the slider and "返回". */
export function RoomMusicVolDialog({ onBack }: { onBack: () => void }) {
  // getVol: the engine's publish volume, read when the panel is made.
  useEffect(() => void RoomCache.instance.loadMusicPublishVol(), []);
  return (
    <div className="lx-music-vol" style={{ height: w(32) }}>
      <div className="lx-music-vol-slider">
        <RoomVolSlider onChanged={() => {}} />
      </div>
      <div
        className="lx-music-vol-back"
        role="button"
        style={{ width: w(49), paddingLeft: w(10) }}
        onClick={onBack}
      >
        返回
      </div>
    </div>
  );
}
