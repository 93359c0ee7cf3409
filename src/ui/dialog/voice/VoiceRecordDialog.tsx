/*
 * Shows the bottom sheet in which a user records, plays back and saves a voice clip. The behaviour
 * sits in one VoiceRecordState: the sheet creates it and hands it to one of two views chosen by
 * isDone, and the views turn its flags into pictures and pass presses back. The state closes the
 * sheet itself through the route callback it is given. A caller learns of a saved clip through
 * onDone, not through the promise that opening the sheet returns.
 */
import { observer } from 'mobx-react-lite';
import { CountingText } from '../../widget/CountingText';
import { LocalImage } from '../../../base/LocalImage';
import { w } from '../../../ext/ScreenUtil';
import { definePage, useRoute } from '../../../common/ExContext';
import { widgettools } from '../../widget/widgettools';
import { ProgressRing } from './ProgressRing';
import { VoiceRecordState, MAX_RECORD_SEC, type VoiceDone, type VoiceRecordDeps } from './VoiceRecordState';
import { VoiceWave } from './VoiceWave';
import './voice.css';
import { useViewModel } from '../../../common/useViewModel';

const textStyle = { fontSize: 14, color: '#001718' };

/**
 * One ring press both starts and stops, since touchRing decides by isRecording. The ring gets the
 * same 60,000 ms as the state's limit timer, so both cover one span. observer is needed here as
 * well as on the sheet, because MobX re-renders a component for the observables read in its own
 * render.
 */
const RecordView = observer(function RecordView({ s }: { s: VoiceRecordState }) {
  return (
    <>
      <div className="lx-voice-ring-row">
        {s.isRecording && (
          <div className="lx-voice-wave-box">
            <VoiceWave height={w(40)} color="#B6FFFD" opacity={0.4} />
          </div>
        )}
        <ProgressRing
          size={w(80)}
          running={s.isRecording}
          durationMs={MAX_RECORD_SEC * 1000}
          label="录音"
          onPointerDown={() => void s.touchRing()}
        >
          <LocalImage name={`moment/voice_${s.isRecording ? 'recording' : 'record'}`} width={w(36)} />
        </ProgressRing>
      </div>
      <div style={{ ...textStyle, marginTop: w(15) }}>
        {s.isRecording ? '录制中,点击停止录制' : '点击开始录音'}
      </div>
    </>
  );
});

/**
 * recordSeconds feeds both ring values: a 15 s clip gives a duration of 15,000 ms and an end point
 * of 15 / 60 = 0.25. The left button discards the clip and leads back to RecordView, the right one
 * uploads it.
 */
const DoneView = observer(function DoneView({ s }: { s: VoiceRecordState }) {
  return (
    <>
      <div className="lx-voice-ring-row" style={{ gap: w(42) }}>
        <div
          className="lx-voice-round"
          role="button"
          aria-label="重录"
          style={{ width: w(40), height: w(40), background: '#F6F5FA' }}
          onClick={() => s.reset()}
        >
          <LocalImage name="moment/type_choose_close" width={w(16)} color="#000" />
        </div>
        <ProgressRing
          // a new key restarts the ring at every play
          key={s.isPlaying ? 'playing' : 'idle'}
          size={w(80)}
          running={s.isPlaying}
          durationMs={s.recordSeconds * 1000}
          to={s.recordSeconds / MAX_RECORD_SEC}
          label={s.isPlaying ? '暂停' : '播放'}
          onPointerDown={() => void s.playOrPause()}
        >
          <LocalImage name={`moment/${s.isPlaying ? 'pause' : 'play'}`} width={w(30)} />
        </ProgressRing>
        <div
          className="lx-voice-round"
          role="button"
          aria-label="保存"
          style={{
            width: w(40),
            height: w(40),
            borderRadius: w(20),
            background: 'linear-gradient(to bottom right, #FAFC01, #00FFFF)',
          }}
          onClick={() => s.save()}
        >
          <LocalImage name="moment/ok" width={w(18)} />
        </div>
      </div>
      <div style={{ ...textStyle, marginTop: w(40) }}>{s.isPlaying ? '试听中' : '录制完成，点击试听'}</div>
    </>
  );
});

export interface VoiceRecordDialogProps {
  onDone: VoiceDone;
  deps?: VoiceRecordDeps;
}

/** The voice clip sheet: record up to 60 s, listen, then save (upload) or start again. */
export const VoiceRecordDialog = definePage(
  'VoiceRecordDialog',
  observer(function VoiceRecordDialog(props: VoiceRecordDialogProps) {
    const route = useRoute();
    // An absent deps is passed on as undefined, which makes the constructor's default parameter
    // supply the real services.
    const s = useViewModel(() => new VoiceRecordState(props.onDone, () => route.pop(), props.deps));
    return (
      <div
        className="lx-voice-sheet"
        style={{ padding: `0 ${w(15)} calc(${w(15)} + ${widgettools.safeArea.bottom}px)` }}
      >
        <div className="lx-voice-card" style={{ height: w(245) }}>
          <div
            className="lx-voice-cancel"
            role="button"
            style={{ padding: `${w(15)} ${w(15)} 0 0` }}
            onClick={() => s.cancel()}
          >
            取消
          </div>
          <div className="lx-voice-column">
            <div className="lx-voice-counter" style={{ height: w(55) }}>
              <CountingText handle={s.counter} />
            </div>
            {s.isDone ? <DoneView s={s} /> : <RecordView s={s} />}
          </div>
        </div>
      </div>
    );
  }),
);

/** Opens the recorder sheet; `onDone` hears of a saved clip (path, URL, whole seconds). */
export function showVoiceRecordDialog(onDone: VoiceDone): Promise<void> {
  // The empty then drops the sheet's result so the promise carries nothing; a rejection still
  // reaches the caller.
  return widgettools
    .showSheetDialog<void>(<VoiceRecordDialog onDone={onDone} />, { name: 'VoiceRecordDialog' })
    .then(() => {});
}
