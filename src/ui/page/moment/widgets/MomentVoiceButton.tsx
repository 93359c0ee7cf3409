import { useEffect, useRef, useState } from 'react';
import { resUrl } from '../../../../base/LocalImage';
import { eventBus } from '../../../../common/EventBus';
import { UpChatVoicePlayFinishEvent, UpPlayChatVoiceEvent } from '../../../../common/events';
import { LxCommon } from '../../../../common/LxCommon';

/**
 * Plays a moment's voice clip on the app's one voice player (a second clip stops the first). It
 * stands in for the app's shared voice-intro button until that one lands.
 */
export function MomentVoiceButton(props: { url: string; id: string }) {
  const [playing, setPlaying] = useState(false);
  const key = `moment_${props.id}`;
  useEffect(() => {
    const offs = [
      eventBus.on(UpPlayChatVoiceEvent, (e) => setPlaying(e.id === key)),
      eventBus.on(UpChatVoicePlayFinishEvent, () => setPlaying(false)),
    ];
    return () => offs.forEach((off) => off());
  }, [key]);
  const playingRef = useRef(false);
  playingRef.current = playing;
  // A clip of a cell that goes away stops with it.
  useEffect(
    () => () => {
      if (playingRef.current) LxCommon.stopChatVoice();
    },
    [],
  );
  return (
    <div
      className="lx-moment-voice"
      role="button"
      data-testid="moment-voice"
      data-playing={playing ? '1' : '0'}
      onClick={(e) => {
        e.stopPropagation();
        if (playing) LxCommon.stopChatVoice();
        else void LxCommon.playChatVoice(props.url, key);
      }}
    >
      <img
        src={resUrl(`moment/${playing ? 'pause' : 'play'}.png`)}
        alt={playing ? '暂停' : '播放'}
        draggable={false}
      />
    </div>
  );
}
