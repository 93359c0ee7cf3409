/*
 * Draws a range input from a view model's value, so the thumb moves for its own drags and for
 * volume changes made elsewhere.
 */
import { observer } from 'mobx-react-lite';
import { useViewModel } from '../../../../common/useViewModel';
import { w } from '../../../../ext/ScreenUtil';
import { RoomVolSliderState } from './RoomVolSliderState';

/** 0 to 1 on a thin track of equal thickness on both sides of the thumb. */
export const RoomVolSlider = observer(function RoomVolSlider({
  onChanged,
}: {
  onChanged?: (v: number) => void;
}) {
  const s = useViewModel(() => new RoomVolSliderState());
  // One decimal is kept to match the input's 0.001 step: 0.567 rounds to 567, then gives 56.7%.
  const pct = `${Math.round(s.value * 1000) / 10}%`;
  return (
    <input
      className="lx-music-slider"
      type="range"
      min={0}
      max={1}
      step={0.001}
      value={s.value}
      aria-label="音量"
      data-testid="music-vol-slider"
      data-value={Math.trunc(s.value * 100)}
      style={{ height: w(32), ['--lx-vol' as string]: pct }}
      onChange={(e) => {
        const v = Number(e.currentTarget.value);
        s.change(v);
        onChanged?.(v);
      }}
    />
  );
});
