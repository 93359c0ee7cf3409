/*
 * Reduces scroll offsets to one boolean and draws it as opacity 0 or 1. The observer component
 * reads only that boolean, so it redraws when the threshold is crossed rather than on each scroll
 * event.
 */
import { observer } from 'mobx-react-lite';
import { ViewModel } from '../../../common/ViewModel';
import { w } from '../../../ext/ScreenUtil';

/** The content's backdrop turns white once the content is scrolled up past 200. */
export class MineBodyBgState extends ViewModel {
  opaque = false;

  constructor() {
    super();
    this.makeObservable();
  }

  setHeight(offset: number): void {
    // The comparison is strict: 200 stays transparent and 201 turns opaque. Negative offsets from
    // a pull-down give false.
    const next = offset > 200;
    if (next !== this.opaque) this.opaque = next;
  }
}

export const MineBodyBg = observer(function MineBodyBg({ state }: { state: MineBodyBgState }) {
  return (
    <div
      className="lx-mine-body-bg"
      data-testid="mine-body-bg"
      data-opaque={state.opaque ? '1' : '0'}
      style={{ borderRadius: `${w(20)} ${w(20)} 0 0`, opacity: state.opaque ? 1 : 0 }}
    />
  );
});
