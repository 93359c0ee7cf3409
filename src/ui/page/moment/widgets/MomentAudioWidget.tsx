/*
 * Lets the user record one voice clip for a moment and reports it to the parent. The clip in local
 * state decides between the recording tile and the playable pill, and the parent hears of each
 * change through onAudioChanged.
 */
import { useState } from 'react';
import { resUrl } from '../../../../base/LocalImage';
import { showVoiceRecordDialog } from '../../../dialog/voice/VoiceRecordDialog';
import { MomentVoiceButton } from './MomentVoiceButton';
import { tileSize } from './NinePhotosWidget';
import '../moment.css';

/** One voice clip for a moment: an empty tile to record, or the clip with "重新录制". */
export function MomentAudioWidget(props: {
  onAudioChanged: (url: string | null, seconds: number | null) => void;
}) {
  const [clip, setClip] = useState<{ url: string; seconds: number } | null>(null);
  // Passing the function itself makes React measure once, on the first render.
  const [size] = useState(tileSize);
  const record = () =>
    void showVoiceRecordDialog((_path, url, seconds) => {
      setClip({ url, seconds });
      props.onAudioChanged(url, seconds);
    });
  if (!clip) {
    return (
      <div
        className="lx-moment-audio-tile"
        role="button"
        data-testid="moment-audio-add"
        style={{ width: size, height: size }}
        onClick={record}
      >
        <img src={resUrl('moment/type_choose_voice.png')} alt="录音" draggable={false} />
      </div>
    );
  }
  return (
    <div className="lx-moment-audio-pill" data-testid="moment-audio-clip">
      <MomentVoiceButton url={clip.url} id="post" />
      <span className="lx-moment-audio-len">{`${clip.seconds}s`}</span>
      <div
        className="lx-moment-audio-again"
        role="button"
        onClick={() => {
          // The old clip is dropped here and at the parent before the dialog opens, so if no new
          // recording arrives, both are left with none.
          setClip(null);
          props.onAudioChanged(null, null);
          record();
        }}
      >
        重新录制
        <img src={resUrl('mine/info_voice_edit.png')} alt="" draggable={false} />
      </div>
    </div>
  );
}
