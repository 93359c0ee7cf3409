/*
 * Draws the pull-down header and holds the rule, shared with the footer, that turns a pull
 * distance into animation progress. The strip grows with the pull and clips a box of full trigger
 * height, uncovering it from the top.
 */
import { w, wpx } from '../../ext/ScreenUtil';
import { LoadingAnimation } from './LoadingAnimation';
import type { IndicatorInfo } from './RefreshFrame';

/** Pull distance at which releasing starts a refresh: 60 w. */
export function headerTriggerOffset(): number {
  return wpx(60);
}

/** Loop from the trigger on; below it the animation follows the finger. */
export function indicatorProgress(offset: number, trigger: number): number | undefined {
  const ratio = offset / trigger;
  // A pull of 30 against 60 gives 0.5, and 60 or more gives undefined, which means loop. The
  // negated test also sends the NaN of 0 / 0 to the loop.
  if (!(ratio < 1)) return undefined;
  return Math.max(0, ratio);
}

export function LxHeader(props: { info: IndicatorInfo; headerBgColor?: string }) {
  const { offset, mode, trigger } = props.info;
  return (
    <div
      style={{
        height: offset,
        width: '100%',
        background: props.headerBgColor ?? 'transparent',
        overflow: 'hidden',
        display: 'flex',
        justifyContent: 'center',
      }}
    >
      {mode === 'inactive' ? null : (
        <div style={{ paddingTop: w(10), maxHeight: trigger, height: trigger, boxSizing: 'border-box' }}>
          <LoadingAnimation
            height="100%"
            progress={mode === 'processing' ? undefined : indicatorProgress(offset, trigger)}
            scale={1.2}
          />
        </div>
      )}
    </div>
  );
}
