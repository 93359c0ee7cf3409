import { useEffect, useState } from 'react';
import { LocalImage, resUrl } from '../../../../base/LocalImage';
import { w } from '../../../../ext/ScreenUtil';
import { eventBus } from '../../../../common/EventBus';
import { UpChatVoicePlayFinishEvent, UpPlayChatVoiceEvent } from '../../../../common/events';
import { LxCommon } from '../../../../common/LxCommon';
import { asText } from '../model/ChatPayload';

/** The seconds of a voice message: a number or a text; 0 when absent. */
export function voiceSeconds(payload: Record<string, unknown>): number {
  const n = Number(payload.voice_size);
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0;
}

/**
 * A voice message's bubble. All bubbles share the app's one voice player and learn from the two
 * events which message plays, so at most one shows itself playing.
 */
export function ChatVoiceCell({
  payload,
  messageId,
}: {
  payload: Record<string, unknown>;
  messageId: string;
}) {
  const [isPlaying, setPlaying] = useState(false);
  useEffect(() => {
    const offPlay = eventBus.on(UpPlayChatVoiceEvent, (e) => setPlaying(e.id === messageId));
    const offEnd = eventBus.on(UpChatVoicePlayFinishEvent, () => setPlaying(false));
    return () => {
      offPlay();
      offEnd();
    };
  }, [messageId]);
  // Leaving the chat stops what plays (the bubble that started it is gone with it).
  useEffect(() => () => LxCommon.stopChatVoice(), []);
  const toggle = (e: React.MouseEvent) => {
    e.stopPropagation();
    const next = !isPlaying;
    setPlaying(next);
    if (next) void LxCommon.playChatVoice(asText(payload.content), messageId);
    else LxCommon.stopChatVoice();
  };
  return (
    <div
      className="lx-voice-cell"
      data-testid="voice-cell"
      data-playing={isPlaying ? '1' : '0'}
      style={{ height: w(40), borderRadius: w(20), paddingLeft: w(5) }}
    >
      <div
        className="lx-voice-strip"
        role="button"
        aria-label={isPlaying ? '停止' : '播放'}
        style={{ width: w(124), height: w(24), marginLeft: w(12), paddingLeft: w(28), borderRadius: w(12) }}
        onClick={toggle}
      >
        <img
          src={resUrl(`message/bf.${isPlaying ? 'webp' : 'png'}`)}
          alt=""
          style={{ width: w(84), height: w(12) }}
        />
        <span className="lx-voice-play" style={{ width: w(30), height: w(30), left: w(-12) }}>
          <LocalImage name={`moment/${isPlaying ? 'pause' : 'play'}`} width={w(16)} color="#001718" />
        </span>
      </div>
      <b className="lx-voice-size" style={{ margin: `0 ${w(15)} 0 ${w(5)}` }}>
        {voiceSeconds(payload)}s
      </b>
    </div>
  );
}
