import type { CSSProperties, ReactNode } from 'react';
import { LoadImage } from '../../../../base/LoadImage';
import { useRoute } from '../../../../common/ExContext';
import { w } from '../../../../ext/ScreenUtil';
import { tools as badgeTools } from '../../../widget/Badges';
import { sitSeatForUser } from './peopleTools';

/** A record's frame field: a picture's address, else no frame. */
export const frameOf = (v: unknown): string | null => (typeof v === 'string' && v !== '' ? v : null);

/** The avatar with its frame laid over it. */
export function FramedAvatar({
  avatar,
  frame,
  size = 30,
  frameSize = 45,
}: {
  avatar: string | null;
  frame?: string | null;
  size?: number;
  frameSize?: number;
}) {
  const off = (frameSize - size) / 2;
  return (
    <span className="lx-framed-avatar" style={{ width: w(size), height: w(size) }}>
      <LoadImage url={avatar} width={w(size)} height={w(size)} radius={w(size / 2)} />
      {frame ? (
        <img
          className="lx-framed-avatar-frame"
          src={frame}
          alt=""
          draggable={false}
          style={{ width: w(frameSize), height: w(frameSize), left: w(-off), top: w(-off) }}
          onError={(e) => ((e.target as HTMLImageElement).style.visibility = 'hidden')}
        />
      ) : null}
    </span>
  );
}

/**
 * One user of the room's people sheets: the framed avatar, the name and, given `level` (null
 * included), the level badge; the row's own control (`children`) on the right.
 */
export function RoomUserRow({
  testId,
  userId,
  avatar,
  frame,
  nickname,
  level,
  nameSize,
  padding = `0 ${w(15)}`,
  onTapUser,
  children,
}: {
  testId: string;
  userId: string;
  avatar: string | null;
  frame?: string | null;
  nickname: string | null;
  level?: string | null;
  nameSize?: number;
  padding?: string;
  onTapUser?: () => void;
  children?: ReactNode;
}) {
  const name: CSSProperties = { marginLeft: w(10) };
  if (nameSize !== undefined) name.fontSize = nameSize;
  return (
    <div className="lx-online-row" data-testid={testId} data-user={userId} style={{ height: w(50), padding }}>
      <span className="lx-online-who" {...(onTapUser ? { role: 'button', onClick: onTapUser } : {})}>
        <FramedAvatar avatar={avatar} frame={frame} />
        <span className="lx-online-name" style={name}>
          {nickname}
        </span>
        {level !== undefined ? <span style={{ marginLeft: w(5) }}>{badgeTools.makeLevel(level)}</span> : null}
      </span>
      {children}
    </div>
  );
}

/** A row's seat button, "抱上麦" in the accent colour or "抱下麦" in grey. */
export function SeatButton({ off = false, onTap }: { off?: boolean; onTap: () => void }) {
  return (
    <span
      className={`lx-online-btn ${off ? 'is-off' : 'is-on'}`}
      role="button"
      style={{ width: w(60), height: w(28), borderRadius: w(14) }}
      onClick={onTap}
    >
      {off ? '抱下麦' : '抱上麦'}
    </span>
  );
}

/** "抱上麦" for the row's user (onto the given seat, else the first free one); the sheet closes once he is up. */
export function HoldOntoSeatButton({ userId, seat }: { userId: string; seat?: number }) {
  const route = useRoute();
  return (
    <SeatButton
      onTap={() =>
        void sitSeatForUser(userId, seat).then((ok) => {
          if (ok) route.pop();
        })
      }
    />
  );
}
