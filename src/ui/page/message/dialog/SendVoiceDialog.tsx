/*
 * Turns pointer events on one button into calls on a SendVoiceState, and draws the clock, wave and
 * hint from that object's observable fields. A press starts recording, moves update the cancel
 * zone, and the release either sends or cancels. The state subscribes to the recorder when the
 * sheet mounts and is disposed when it unmounts.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { LocalImage } from '../../../../base/LocalImage';
import { w, wpx } from '../../../../ext/ScreenUtil';
import { definePage, useRoute } from '../../../../common/ExContext';
import { LxCommon } from '../../../../common/LxCommon';
import { widgettools } from '../../../widget/widgettools';
import { SendVoiceState } from './SendVoiceState';
import './dialog.css';

/** The sheet in which a voice clip for the chat's peer is recorded by holding the button. */
export const SendVoiceDialog = definePage(
  'SendVoiceDialog',
  observer(function SendVoiceDialog(peer: { sessionId: string; nickname: string; avatar: string }) {
    const route = useRoute();
    // The initializer runs once per mount, so the peer is fixed then: later props do not redirect
    // a clip already being recorded.
    const [state] = useState(() => new SendVoiceState(peer));
    // start() builds a fresh bag of subscriptions, so the effect can run again after its own
    // cleanup.
    useEffect(() => {
      state.start();
      return () => state.dispose();
    }, [state]);
    // Worked out on each move, so a resized window counts. With a height of 800 and wpx(200)
    // giving 200, the line is at 600, and a finger at 600 or higher up cancels.
    const cancelLine = () => window.innerHeight - wpx(200);
    return (
      <div
        className="lx-voice-sheet"
        data-testid="voice-sheet"
        style={{ padding: `0 ${w(15)} ${widgettools.safeArea.bottom > 0 ? 0 : w(15)}` }}
      >
        <div className="lx-voice-card" style={{ height: w(245), borderRadius: w(20) }}>
          <div
            className="lx-voice-cancel"
            role="button"
            style={{ height: w(44), padding: `0 ${w(15)}` }}
            onClick={() => route.pop()}
          >
            取消
          </div>
          {state.tick >= 0 ? (
            <div className="lx-voice-clock" data-testid="voice-clock" style={{ top: w(44) }}>
              {LxCommon.formatRoomTimeSec(state.tick)}
            </div>
          ) : null}
          {state.recording ? <div className="lx-voice-wave" style={{ top: w(88), height: w(40) }} /> : null}
          <div
            className="lx-voice-button"
            role="button"
            aria-label="按住录音"
            data-testid="voice-record"
            style={{ top: w(76), width: w(60), height: w(60), borderWidth: w(3) }}
            onPointerDown={(e) => {
              // Capture keeps move and release events coming to this button after the finger
              // slides off it; without it, sliding up to cancel would lose the release.
              e.currentTarget.setPointerCapture?.(e.pointerId);
              // Not awaited: the permission check may outlast the press, and the state then starts
              // nothing.
              void state.startRecord();
            }}
            onPointerMove={(e) => state.onMove(e.clientY, cancelLine())}
            onPointerUp={() => state.onRelease()}
            onPointerCancel={() => state.cancelRecord()}
            onContextMenu={(e) => e.preventDefault()}
          >
            <LocalImage name="message/vv" width={w(24)} />
          </div>
          <div className="lx-voice-hint" style={{ top: w(76 + 60 + 35) }}>
            {state.recording ? '松手即发送语音，上滑取消' : '长按开始录音'}
          </div>
        </div>
      </div>
    );
  }),
);
