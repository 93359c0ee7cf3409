import { observer } from 'mobx-react-lite';
import { createElement, useEffect, useRef } from 'react';
import { BaseListPage } from '../../../base/BaseListPage';
import { navigatorKey } from '../../../common/navigation/navigatorKey';
import { Route } from '../../../common/navigation/Route';
import { useViewModel } from '../../../common/useViewModel';
import { w, wpx } from '../../../ext/ScreenUtil';
import { FLIGHT_MS } from './heroFlight';
import { MomentDetailPage } from './MomentDetailPage';
import type { MomentData } from './model/Moment';
import type { TopicData } from './model/Topic';
import { MomentListViewState } from './MomentListViewState';
import { MomentCell } from './widgets/MomentCell';
import './moment.css';

export interface MomentListViewProps {
  /** 0 recommended, 1 following, -1 a topic's feed (with `topic`) or a user's (with `userId`). */
  kind: number;
  topic?: TopicData | null;
  userId?: string | null;
  /** Space kept free above the first cell, in design units (for a header laid over the list). */
  topInset?: number;
  /** The list's scroll offset in px, at every scroll. */
  onScroll?: (top: number) => void;
}

/** The detail page draws no transition of its own: the cell flies into it (`heroFlight`). */
export function openMomentDetail(moment: MomentData): void {
  const route = new Route(createElement(MomentDetailPage, { moment }), {
    kind: 'dialog',
    name: MomentDetailPage.routeName,
    transition: 'none',
    barrierColor: 'transparent',
    barrierDismissible: false,
    enterMs: FLIGHT_MS,
    exitMs: FLIGHT_MS,
  });
  void navigatorKey.currentState.push(route);
}

/** A paged feed of moment cells; a tap on a cell opens its detail page. */
export const MomentListView = observer(function MomentListView(props: MomentListViewProps) {
  const vm = useViewModel(
    () => new MomentListViewState({ kind: props.kind, topic: props.topic, userId: props.userId }),
  );
  const box = useRef<HTMLDivElement>(null);
  const onScroll = useRef(props.onScroll);
  onScroll.current = props.onScroll;
  useEffect(() => {
    const el = box.current?.querySelector<HTMLElement>('.lx-scroller');
    if (!el) return;
    const tell = () => onScroll.current?.(el.scrollTop);
    el.addEventListener('scroll', tell, { passive: true });
    return () => el.removeEventListener('scroll', tell);
  }, []);
  return (
    <div className="lx-moment-list" ref={box} data-testid={`moment-list-${props.kind}`}>
      <BaseListPage
        handle={vm.list}
        onFirstLoad={vm.onFirstLoad}
        onRefresh={vm.onRefresh}
        onLoadMore={vm.onLoadMore}
        estimateSize={wpx(300)}
        padding={props.topInset ? `${w(props.topInset)} 0 0` : undefined}
        deferRows
        getItemKey={(i) => vm.moments[i]?.id ?? i}
        itemBuilder={(i) => {
          const m = vm.moments[i];
          if (!m) return null;
          return <MomentCell moment={m} onTap={() => openMomentDetail(m)} />;
        }}
      />
    </div>
  );
});
