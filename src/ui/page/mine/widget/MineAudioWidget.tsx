/*
 * Draws a voice clip's capsule with a round button that toggles between play and pause. The icons,
 * the label and the data attribute all derive from the state's isPlaying, which a tap flips and
 * which falls back to false when the clip ends or fails to open. The audio player is made at the
 * first play, so showing the capsule opens no audio.
 */
import { observer } from 'mobx-react-lite';
import { LocalImage } from '../../../../base/LocalImage';
import { useViewModel } from '../../../../common/useViewModel';
import { w } from '../../../../ext/ScreenUtil';
import { MineAudioWidgetState } from './MineAudioWidgetState';

/** The play/pause capsule of a voice clip; each button plays on a player of its own. */
export const MineAudioWidget = observer(function MineAudioWidget(props: { url: string }) {
  // The state keeps the address it was created with as a readonly field.
  const vm = useViewModel(() => new MineAudioWidgetState(props.url));
  const on = vm.isPlaying;
  // The button is 30 high in a capsule of 24, so centring lets it stick out by 3 above and below,
  // matching its left offset of -3.
  return (
    <span
      data-testid="voice-intro"
      data-playing={on ? '1' : '0'}
      style={{
        position: 'relative',
        display: 'inline-flex',
        alignItems: 'center',
        height: w(24),
        width: w(80),
        borderRadius: w(12),
        background: 'rgba(255,255,255,0.7)',
        flex: 'none',
      }}
    >
      <LocalImage
        name={on ? 'moment/ing' : 'moment/play_pause'}
        ext={on ? 'webp' : 'png'}
        width={w(60)}
        style={{ position: 'absolute', right: w(4), top: 0, height: w(24) }}
      />
      <span
        role="button"
        aria-label={on ? '暂停' : '播放'}
        onClick={() => vm.playAudio()}
        style={{
          position: 'absolute',
          left: w(-3),
          display: 'inline-flex',
          alignItems: 'center',
          justifyContent: 'center',
          width: w(30),
          height: w(30),
          borderRadius: '50%',
          background: 'linear-gradient(to right, #00FFFF, #FAFC01)',
          cursor: 'pointer',
        }}
      >
        <LocalImage name={on ? 'moment/pause' : 'moment/play'} width={w(12)} />
      </span>
    </span>
  );
});
