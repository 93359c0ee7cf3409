/*
 * Shows one paged list of related users, with the kind number deciding the title, the request path
 * and the look of the rows. RelationshipPageState loads the pages and pagedListProps connects it
 * to BaseListPage, which asks itemBuilder for rows by index. Taps go from a row back into the
 * state with the row object itself, and the state changes that object or removes it once the
 * server has agreed. Kinds 1 to 3 share one row layout with a different trailing part, and kind 4
 * has its own.
 */
import { observer } from 'mobx-react-lite';
import { BaseListPage } from '../../../base/BaseListPage';
import { BaseNaviAppBar } from '../../../base/BaseNaviAppBar';
import { LoadImage } from '../../../base/LoadImage';
import { LocalImage } from '../../../base/LocalImage';
import { definePage, ExContext } from '../../../common/ExContext';
import { useViewModel } from '../../../common/useViewModel';
import { w } from '../../../ext/ScreenUtil';
import type { RoomOnlineData } from '../../../logic/room/model/RoomOnlineModel';
import { tools as badgeTools } from '../../widget/Badges';
import { pagedListProps } from '../room/people/PagedListState';
import { isOnRoom, RELATION_KINDS, RelationshipPageState, rowTime } from './RelationshipPageState';
import './mine.css';

/**
 * One flag controls both the ring and the label, so they appear together. The w(59) box is
 * slightly larger than the w(55) picture, leaving room for the ring, and the label hangs w(10)
 * below the box.
 */
function Avatar({ row }: { row: RoomOnlineData }) {
  const party = isOnRoom(row);
  return (
    <span className="lx-rel-avatar" style={{ width: w(59), height: w(59) }}>
      <LoadImage url={row.avatar} width={w(55)} height={w(55)} radius={w(28)} />
      {party && <span className="lx-rel-ring" style={{ borderWidth: w(2) }} />}
      {party && (
        <span
          className="lx-rel-party"
          data-testid="rel-party"
          style={{ width: w(52), height: w(18), borderRadius: w(9), bottom: w(-10) }}
        >
          派对中
        </span>
      )}
    </span>
  );
}

/**
 * Picks the trailing part by the list's kind: a chat button for 1, a follow button for 2, the time
 * for 3. The blacklist never gets here, because the page sends kind 4 to BlockRow.
 */
function Row({ vm, row }: { vm: RelationshipPageState; row: RoomOnlineData }) {
  const kind = vm.kind;
  // Placed differently by kind: in the second line for kind 1 and at the right edge for kind 3.
  // Kind 2 does not display it.
  const time = rowTime(row);
  let trailing = null;
  if (kind === 1) {
    trailing = (
      <span
        role="button"
        aria-label="私信"
        data-testid="rel-chat"
        className="lx-rel-chat"
        style={{ width: w(40), height: w(30), borderRadius: w(15) }}
        onClick={() => {
          // Without a user id there is nobody to chat with, so the tap is ignored. Name and avatar
          // are optional and fall back to empty text.
          if (row.userId) void ExContext.goToChatPage(row.userId, row.nickname ?? '', row.avatar ?? '');
        }}
      >
        <LocalImage name="mine/relationship_chat" width={w(17)} />
      </span>
    );
  } else if (kind === 2) {
    // Anything other than the text '1', including an absent value, counts as not followed.
    // followBack flips the field only after a successful reply, so a failed request leaves the
    // button as it was.
    const on = row.isFollow === '1';
    trailing = (
      <span
        role="button"
        data-testid="rel-follow"
        data-follow={on ? '1' : '0'}
        className="lx-rel-follow"
        style={{
          width: w(85),
          height: w(30),
          borderRadius: w(15),
          gap: w(5),
          background: on ? '#C5C3CB' : 'linear-gradient(to right, #F532B3, #F64965)',
        }}
        onClick={() => vm.followBack(row)}
      >
        <LocalImage name="message/me_f1" style={{ height: w(14) }} />
        {on ? '已关注' : '关注'}
      </span>
    );
  } else if (kind === 3) {
    trailing = <span className="lx-rel-time">{time}</span>;
  }
  // The height w(76) and the margin w(10) add up to the 86 that the page gives as estimateSize, so
  // a change to either should be carried over there.
  return (
    <div
      className="lx-rel-row"
      data-testid="rel-row"
      data-user={row.userId ?? ''}
      style={{ height: w(76), borderRadius: w(20), marginBottom: w(10), padding: `0 ${w(15)}` }}
    >
      <Avatar row={row} />
      <div className="lx-rel-main" style={{ marginLeft: w(15), gap: w(8) }}>
        <div className="lx-rel-name-line" style={{ gap: w(2) }}>
          <span className="lx-rel-name">{row.nickname ?? ''}</span>
          {badgeTools.makeSexAge(row.gender, { sexSize: 17 })}
        </div>
        {kind === 1 ? (
          <div className="lx-rel-sub">
            <b>关注了你</b>
            <span className="lx-rel-time" style={{ marginLeft: w(10) }}>
              {time}
            </span>
          </div>
        ) : (
          <div className="lx-rel-bio">{row.bio ?? ''}</div>
        )}
      </div>
      <span style={{ width: w(5), flex: 'none' }} />
      {trailing}
    </div>
  );
}

/**
 * The row passed to unBlock must be the very object held by the list, because the pager finds it
 * with r === row and a copy would not be removed. The horizontal margin is part of this row, which
 * is why the page drops its own side padding for kind 4.
 */
function BlockRow({ vm, row }: { vm: RelationshipPageState; row: RoomOnlineData }) {
  return (
    <div
      className="lx-rel-block"
      data-testid="rel-row"
      data-user={row.userId ?? ''}
      style={{ height: w(78), borderRadius: w(20), margin: `0 ${w(10)} ${w(10)}`, padding: `0 ${w(15)}` }}
    >
      <LoadImage url={row.avatar} width={w(30)} height={w(30)} radius={w(15)} />
      <div className="lx-rel-main" style={{ marginLeft: w(5), gap: w(4) }}>
        <span className="lx-rel-block-name">{row.nickname ?? ''}</span>
        <span className="lx-rel-block-id">ID:{row.userId ?? ''}</span>
      </div>
      <span
        role="button"
        data-testid="rel-unblock"
        className="lx-rel-unblock"
        style={{ width: w(72), height: w(30), borderRadius: w(15) }}
        onClick={() => vm.unBlock(row)}
      >
        移除列表
      </span>
    </div>
  );
}

export interface RelationshipPageProps {
  /** 1 follows, 2 fans, 3 visitors, 4 blacklist. */
  kind: number;
  /** Inside another page: no navigation bar, a transparent background. */
  embedded?: boolean;
}

/** The users related to the signed-in user, of one kind, 20 a page. */
export const RelationshipPage = definePage(
  'RelationshipPage',
  observer(function RelationshipPage({ kind, embedded = false }: RelationshipPageProps) {
    // The kind is fixed in the state when it is constructed, where it selects the request path; it
    // is read-only afterwards.
    const vm = useViewModel(() => new RelationshipPageState(kind));
    // A kind outside 1 to 4 has no table entry and yields an empty title instead of an exception.
    const title = RELATION_KINDS[kind]?.title ?? '';
    return (
      <div className={`lx-rel-page${embedded ? ' is-embedded' : ''}`} data-testid={`relationship-${kind}`}>
        {!embedded && <BaseNaviAppBar title={title} />}
        <div className="lx-rel-body">
          <BaseListPage
            {...pagedListProps(vm)}
            padding={`${w(10)} ${kind === 4 ? '0' : w(15)} 0`}
            estimateSize={86}
            getItemKey={(i) => vm.rows[i]?.userId ?? i}
            itemBuilder={(i) => {
              // The list asks by index, and that index may no longer have a row, for example just
              // after an unblock shortened the list. The item key has the same fallback and uses
              // the index when there is no user id.
              const r = vm.rows[i];
              if (!r) return null;
              return kind === 4 ? <BlockRow vm={vm} row={r} /> : <Row vm={vm} row={r} />;
            }}
          />
        </div>
      </div>
    );
  }),
);
