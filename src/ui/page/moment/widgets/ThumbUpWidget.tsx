import { observer } from 'mobx-react-lite';
import { useLayoutEffect, useRef } from 'react';
import { resUrl } from '../../../../base/LocalImage';
import { useViewModel } from '../../../../common/useViewModel';
import { w } from '../../../../ext/ScreenUtil';
import { springCurve } from '../../../../library/svga/curves';
import { ThumbUpWidgetState } from './ThumbUpWidgetState';

export interface ThumbUpWidgetProps {
  id: string;
  /** 0 a moment, any other value a comment. */
  type: number;
  count: number;
  isLike: boolean;
  onChanged: (liked: boolean) => void;
  /** Drawn at this share of its size. */
  scale?: number;
}

const pop = springCurve(10);
const POP_FRAMES = Array.from({ length: 31 }, (_, i) => ({ transform: `scale(${pop(i / 30)})` }));

/** A thumb and its count; a tap likes or takes the like back on the server. */
export const ThumbUpWidget = observer(function ThumbUpWidget(props: ThumbUpWidgetProps) {
  const onChanged = useRef(props.onChanged);
  onChanged.current = props.onChanged;
  const vm = useViewModel(
    () =>
      new ThumbUpWidgetState(props.id, props.type, props.count, props.isLike, (v) => onChanged.current(v)),
  );
  // A record put in place by a list brings its own counts.
  useLayoutEffect(() => vm.sync(props.count, props.isLike), [vm, props.count, props.isLike]);
  const thumb = useRef<HTMLImageElement>(null);
  const pops = vm.pops;
  useLayoutEffect(() => {
    const el = thumb.current;
    if (pops === 0 || !el || typeof el.animate !== 'function') return;
    const a = el.animate(POP_FRAMES, { duration: 300, easing: 'linear' });
    return () => a.cancel();
  }, [pops]);
  const k = props.scale ?? 1;
  return (
    <div
      className="lx-thumb"
      role="button"
      data-testid="thumb-up"
      data-liked={vm.isLike ? '1' : '0'}
      style={{ gap: 5 * k }}
      onClick={(e) => {
        e.stopPropagation();
        vm._submit();
      }}
    >
      <img
        ref={thumb}
        src={resUrl(`moment/thumb_up_${vm.isLike ? 1 : 0}.png`)}
        alt={vm.isLike ? '已赞' : '赞'}
        draggable={false}
        style={{ width: 24 * k, height: 24 * k }}
      />
      <span className="lx-thumb-count" style={{ fontSize: 16 * k, minWidth: w(8) }}>
        {vm.count}
      </span>
    </div>
  );
});
