import type { ReactNode } from 'react';
import { w } from '../../../../ext/ScreenUtil';
import type { RoomSeatValueData } from '../../../../logic/room/model/RoomSeatValueModel';
import { RankPlace } from './RankPlace';
import { FramedAvatar, frameOf } from './RoomUserRow';
import './rank.css';

/** One row of a rank list: the place, the framed avatar and the name; the row's values after them. */
export function RankUserRow({
  testId,
  place,
  row,
  frameSize,
  wideName = false,
  children,
}: {
  testId: string;
  place: number;
  row: RoomSeatValueData;
  frameSize: number;
  /** The name takes the row's free width. */
  wideName?: boolean;
  children: ReactNode;
}) {
  return (
    <div
      className="lx-rank-row"
      data-testid={testId}
      data-user={row.userId ?? ''}
      style={{ height: w(50), paddingRight: w(15) }}
    >
      <RankPlace place={place} />
      <FramedAvatar avatar={row.avatar} frame={frameOf(row.adornment)} size={30} frameSize={frameSize} />
      <span
        className="lx-rank-name"
        style={wideName ? { marginLeft: w(10), flex: 1, maxWidth: 'none' } : { marginLeft: w(10) }}
      >
        {row.nickname}
      </span>
      {children}
    </div>
  );
}
