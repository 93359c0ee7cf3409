import type { ReactNode } from 'react';
import { BaseListPage, type BaseListPageProps } from '../../../../base/BaseListPage';
import { w } from '../../../../ext/ScreenUtil';
import './people.css';

/** The dark bottom sheet of the room's people lists: a header with the title and its tools, the list. */
export function PeopleSheet({
  testId,
  title,
  titleTestId,
  titleSize,
  headHeight = 50,
  queue = false,
  tools,
  children,
}: {
  testId: string;
  title: ReactNode;
  titleTestId?: string;
  titleSize?: number;
  headHeight?: number;
  /** The mic queue's sheet, in its own colours. */
  queue?: boolean;
  tools?: ReactNode;
  children: ReactNode;
}) {
  return (
    <div
      className={queue ? 'lx-people-sheet is-queue' : 'lx-people-sheet'}
      data-testid={testId}
      style={{ height: w(412), borderRadius: `${w(12)} ${w(12)} 0 0` }}
    >
      <div className="lx-people-head" style={{ height: w(headHeight), padding: `0 ${w(15)}` }}>
        <span
          className="lx-people-title"
          data-testid={titleTestId}
          style={titleSize !== undefined ? { fontSize: titleSize } : undefined}
        >
          {title}
        </span>
        {tools}
      </div>
      <div className="lx-people-list">{children}</div>
    </div>
  );
}

/** A list of the dark people sheets and rank cards: light texts, 50-high rows. */
export function PeopleList(props: BaseListPageProps) {
  return (
    <BaseListPage
      emptyFontColor="rgba(255,255,255,0.6)"
      footColor="rgba(255,255,255,0.5)"
      estimateSize={50}
      {...props}
    />
  );
}

/** A row of tab labels, the selected one in the accent colour over its underline. */
export function PeopleTabs({
  tabs,
  index,
  onTap,
}: {
  tabs: string[];
  index: number;
  onTap: (i: number) => void;
}) {
  return (
    <span className="lx-people-tabs" role="tablist">
      {tabs.map((t, i) => (
        <span
          key={t}
          role="tab"
          aria-selected={i === index}
          className={`lx-people-tab${i === index ? ' is-on' : ''}`}
          style={{ padding: `0 ${w(10)}` }}
          onClick={() => onTap(i)}
        >
          {t}
        </span>
      ))}
    </span>
  );
}
