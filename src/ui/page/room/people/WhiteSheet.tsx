/*
 * Gives the white sheets their shared look in three pieces that nest: a frame with a title and a
 * close control, a paged list for its body, and a card for each row. They hold no state of their
 * own. Rows and loading come from the `PagedListState` handed to the list, and closing is left to
 * the caller's callback.
 */
import type { ReactNode } from 'react';
import { BaseListPage } from '../../../../base/BaseListPage';
import { LoadImage } from '../../../../base/LoadImage';
import { resUrl } from '../../../../base/LocalImage';
import { w } from '../../../../ext/ScreenUtil';
import { widgettools } from '../../../widget/widgettools';
import { pagedListProps, type PagedListState } from './PagedListState';
import './people.css';

/** The tall white sheet of the blacklist and the operation log: a 106 gap, a header, the list. */
export function WhiteSheet({
  title,
  testId,
  onClose,
  children,
}: {
  title: string;
  testId: string;
  /**
   * Called only by the arrow in the header; a tap on the gap above the panel has no handler here.
   */
  onClose: () => void;
  children: ReactNode;
}) {
  return (
    <div className="lx-white-sheet" data-testid={testId} style={{ paddingTop: w(106) }}>
      <div className="lx-white-panel" style={{ borderRadius: `${w(12)} ${w(12)} 0 0` }}>
        <div className="lx-white-head" style={{ height: w(50), padding: `0 ${w(15)}` }}>
          <span className="lx-white-title">{title}</span>
          <img
            src={resUrl('room/down.png')}
            alt="关闭"
            role="button"
            draggable={false}
            style={{ width: w(24), height: w(24) }}
            onClick={onClose}
          />
        </div>
        <div className="lx-white-list">{children}</div>
      </div>
    </div>
  );
}

/** A white sheet's paged list, clear of the bottom inset. */
export function WhiteSheetList<T>({
  vm,
  estimateSize,
  itemBuilder,
}: {
  vm: PagedListState<T>;
  estimateSize: number;
  itemBuilder: (index: number) => ReactNode;
}) {
  // The props from `pagedListProps` are spread first, so the ones written below win over any of
  // the same name. The bottom padding is the inset in plain pixels, not passed through `w` like
  // the 10 at the top.
  return (
    <BaseListPage
      {...pagedListProps(vm)}
      padding={`${w(10)} 0 ${widgettools.safeArea.bottom}px`}
      estimateSize={estimateSize}
      itemBuilder={itemBuilder}
    />
  );
}

/** One card of a white sheet: the user's avatar, a column of lines beside it, a control after it. */
export function WhiteRow({
  testId,
  userId,
  avatar,
  alignTop = false,
  trailing,
  children,
}: {
  testId: string;
  /**
   * When left out, React omits the `data-user` attribute altogether.
   */
  userId?: string;
  avatar: string | null;
  /**
   * For cards with several lines: the avatar and `trailing` then line up with the first line.
   * Otherwise the stylesheet decides the alignment.
   */
  alignTop?: boolean;
  trailing?: ReactNode;
  children: ReactNode;
}) {
  return (
    <div
      className="lx-white-row"
      data-testid={testId}
      data-user={userId}
      style={{
        margin: `0 ${w(10)} ${w(10)}`,
        padding: w(10),
        borderRadius: w(12),
        ...(alignTop ? { alignItems: 'flex-start' } : {}),
      }}
    >
      <LoadImage url={avatar} width={w(30)} height={w(30)} radius={w(15)} />
      <span className="lx-white-row-col" style={{ marginLeft: w(5), gap: w(5) }}>
        {children}
      </span>
      {trailing}
    </div>
  );
}
