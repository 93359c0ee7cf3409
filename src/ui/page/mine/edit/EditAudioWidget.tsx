/*
 * Shows the voice intro row of the editor: with a url it offers playback, the length and a new
 * recording, without one a single upload button. Both ways of recording open the same dialog and
 * hand its url and seconds to onChange; the row stores neither, so it changes when the parent
 * passes new props. Playback keeps its audio element in a ref and a playing flag beside it.
 */
import { useEffect, useRef, useState } from 'react';
import { LocalImage } from '../../../../base/LocalImage';
import { w } from '../../../../ext/ScreenUtil';
import { showVoiceRecordDialog } from '../../../dialog/voice/VoiceRecordDialog';

export interface EditAudioWidgetProps {
  url: string;
  /** Length in whole seconds, as text. */
  seconds: string;
  onChange: (url: string, seconds: number) => void;
}

/** Plays the voice intro once through; a second tap stops it. */
function VoicePlay({ url }: { url: string }) {
  const [playing, setPlaying] = useState(false);
  const audio = useRef<HTMLAudioElement | null>(null);
  // The cleanup runs on unmount and when url changes; clearing the ref makes the next start build
  // an element for the new url instead of reusing the old one.
  useEffect(
    () => () => {
      audio.current?.pause();
      audio.current = null;
    },
    [url],
  );
  const toggle = () => {
    if (playing) {
      audio.current?.pause();
      setPlaying(false);
      return;
    }
    const a = (audio.current ??= new Audio(url));
    a.onended = () => setPlaying(false);
    // A stop leaves the position where it was; setting it to 0 makes each start play from the
    // beginning.
    a.currentTime = 0;
    // The promise settles later: the icon turns to pause once playback has started, and a refused
    // or failed start leaves it at play.
    void a.play().then(
      () => setPlaying(true),
      () => setPlaying(false),
    );
  };
  return (
    <span
      role="button"
      aria-label={playing ? '暂停' : '播放'}
      onClick={toggle}
      style={{ display: 'inline-flex' }}
    >
      <LocalImage name={`moment/${playing ? 'pause' : 'play'}`} width={w(22)} />
    </span>
  );
}

/** The "声音" row's editor: the intro with "重新录制", or "上传语音" when there is none. */
export function EditAudioWidget(p: EditAudioWidgetProps) {
  const record = () =>
    void showVoiceRecordDialog((_path, url, seconds) => {
      p.onChange(url, seconds);
    });
  if (p.url) {
    return (
      <div
        className="lx-edit-audio"
        data-testid="edit-audio"
        style={{ height: w(40), padding: `0 ${w(12)}`, gap: w(8), background: '#E3FBF9' }}
      >
        <VoicePlay url={p.url} />
        <span style={{ color: '#001718' }}>{p.seconds}s</span>
        <span
          role="button"
          onClick={record}
          style={{ display: 'inline-flex', alignItems: 'center', gap: w(3) }}
        >
          <LocalImage name="mine/info_voice_edit" width={w(14)} />
          重新录制
        </span>
      </div>
    );
  }
  return (
    <div
      className="lx-edit-audio"
      data-testid="edit-audio"
      role="button"
      onClick={record}
      style={{
        height: w(40),
        padding: `0 ${w(14)}`,
        gap: w(6),
        background: '#fff',
        border: '1px solid #EEEDF2',
      }}
    >
      <LocalImage name="moment/type_choose_voice" width={w(18)} />
      <span style={{ color: '#29D6CE' }}>上传语音</span>
    </div>
  );
}
