import { observer } from 'mobx-react-lite';
import { resUrl } from '../../../base/LocalImage';
import { ViewModel } from '../../../common/ViewModel';
import { w } from '../../../ext/ScreenUtil';
import { widgettools } from '../../widget/widgettools';

/** The stretch of the top picture: the distance the content is pulled down past its top. */
export class MineTopBgState extends ViewModel {
  stretch = 0;

  constructor() {
    super();
    this.makeObservable();
  }

  /** Called with every scroll offset (negative while pulled down). */
  setHeight(offset: number): void {
    // Scrolled up with no stretch: nothing to redraw, once a frame while scrolling.
    if (this.stretch === 0 && offset > 0) return;
    const next = Math.max(0, -offset);
    if (next !== this.stretch) this.stretch = next;
  }
}

/** The picture behind the top of the mine tab and the user home page. */
export const MineTopBg = observer(function MineTopBg({ state }: { state?: MineTopBgState }) {
  const stretch = state?.stretch ?? 0;
  return (
    <img
      className="lx-mine-top-bg"
      data-testid="mine-top-bg"
      src={resUrl('mine/c.png')}
      alt=""
      draggable={false}
      style={{ height: `calc(${w(256)} + ${widgettools.safeArea.top}px + ${stretch}px)` }}
    />
  );
});
