/*
 * Lays out one feed of the tab; for kind 0 the list's scroll offset also drives the topic strip
 * above it through the shared `vm.strip`.
 */
import { observer } from 'mobx-react-lite';
import { useCallback } from 'react';
import { useViewModel } from '../../../common/useViewModel';
import { wpx } from '../../../ext/ScreenUtil';
import { MomentBodyState } from './MomentBodyState';
import { MomentListView } from './MomentListView';
import { STRIP_HEIGHT, STRIP_PINNED, TopTopicView } from './widgets/TopTopicsView';
import './moment.css';

/** One feed of the tab: the recommended one under its topic strip, or the following one. */
export const MomentBody = observer(function MomentBody(props: { kind: number }) {
  const vm = useViewModel(() => new MomentBodyState(props.kind));
  // Turns the offset into a share of the strip's collapsing height: 0 at the top, 1 once scrolled
  // by `STRIP_HEIGHT - STRIP_PINNED`, and more beyond that.
  const onScroll = useCallback(
    (top: number) => vm.strip.update(top / wpx(STRIP_HEIGHT - STRIP_PINNED)),
    [vm],
  );
  if (props.kind !== 0) {
    return (
      <div className="lx-moment-body">
        <MomentListView kind={1} />
      </div>
    );
  }
  return (
    <div className="lx-moment-body">
      <MomentListView kind={0} topInset={STRIP_HEIGHT} onScroll={onScroll} />
      <TopTopicView topics={vm.topics} handle={vm.strip} />
    </div>
  );
});
