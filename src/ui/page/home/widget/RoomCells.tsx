import { memo } from 'react';
import { netImageBackground } from '../../../../base/LoadImage';
import { w } from '../../../../ext/ScreenUtil';
import { LxCommon } from '../../../../common/LxCommon';
import { goToRoom, warmRoomLogic } from '../../../../logic/roomEntry';
import type { PartyData } from '../model/PartyModel';
import { HomeUserGroup } from './HomeUserGroup';

let warming = false;

/**
 * Starts fetching the room's code as a finger lifts from a card it has not scrolled, so that the
 * code comes in together with the lock check instead of after it. Not as the finger lands: most
 * touches on a list are the start of a scroll, and the first fetch adds a link to the page for
 * every one of the room's files, a long task at the start of the scroll. Once, and in tasks of
 * their own, not in the touch's.
 */
export function warmRoomChunks(): void {
  if (warming) return;
  warming = true;
  const again = () => {
    warming = false;
  };
  setTimeout(() => {
    void warmRoomLogic().catch(again);
    setTimeout(() => void import('../../room/RoomPage').catch(again), 0);
  }, 0);
}

function enter(room: PartyData): void {
  if (room.id) goToRoom(room.id);
}

/**
 * Three bars rising and falling: someone is talking. An animated picture, which the browser's
 * compositor plays without any work for the page, even with dozens of cards on screen; drawn as
 * a background, which a card scrolled in sets up at a fraction of the cost of an image element.
 * Its size and picture live in the style sheet (`public/res/main`), so a card sets up none.
 */
function SoundTag(props: { tinted?: boolean }) {
  return <span className={props.tinted ? 'lx-sound-tag lx-sound-tag-tinted' : 'lx-sound-tag'} />;
}

/** A small round network picture over its placeholder, drawn as a background (see `SoundTag`). */
function NetBadge(props: { url: string | null | undefined }) {
  return (
    <span
      className="lx-net-badge lx-net-round-bg"
      style={{ backgroundImage: netImageBackground(props.url) }}
    />
  );
}

/**
 * A room's cover over its placeholder, drawn as a background: a card scrolled in sets it up in
 * one element, and its loading changes nothing in the page but the picture.
 */
function RoomCover(props: { url: string | null | undefined; grid?: boolean }) {
  return (
    <span
      className={props.grid ? 'lx-room-cover lx-room-cover-grid' : 'lx-room-cover'}
      style={{ backgroundImage: netImageBackground(props.url) }}
    />
  );
}

/** The room row of the featured and party lists: cover, name, category, users, heat. */
export const RoomListCell = memo(function RoomListCell(props: {
  room: PartyData;
  type: number;
  rightInset: number;
}) {
  const { room } = props;
  // Sizes live in the style sheet: a list flung through sets up a few cards every frame, and
  // inline styles cost a parse each and keep the browser from sharing styles between cards. No
  // box only to space or size another: each element costs a card its style and layout.
  const inset = props.rightInset;
  const sideInSheet = inset === 10 || inset === 25;
  return (
    <div
      className="lx-room-card"
      data-testid="room-card"
      data-room-id={room.id ?? ''}
      onPointerUp={warmRoomChunks}
      onClick={() => enter(room)}
    >
      <RoomCover url={room.cover} />
      <div className="lx-room-card-info">
        <span className="lx-room-name">{room.name ?? ''}</span>
        <span className="lx-room-theme" style={{ color: LxCommon.hexToColor(room.firstThemeColor) }}>
          <NetBadge url={room.themeImage} />
          {room.themeName ?? ''}
        </span>
        <HomeUserGroup type={props.type} users={room.roomUser} />
      </div>
      {/* Over the info's right end, laid out rather than positioned (see `HomeUserGroup`). */}
      <span
        className={inset === 25 ? 'lx-card-side lx-card-side-r25' : 'lx-card-side'}
        style={sideInSheet ? undefined : { margin: `0 ${w(inset - 10)} 0 ${w(10 - inset)}` }}
      >
        <SoundTag tinted />
        <span className="lx-card-hot">
          <b>{LxCommon.formatHotNum(room.hot, { isFormatK: true })}</b>
          <span className="lx-card-hot-unit">热度</span>
        </span>
      </span>
    </div>
  );
});

/** The two-column room cell of the party lists. */
export const RoomGridCell = memo(function RoomGridCell(props: { room: PartyData }) {
  const { room } = props;
  return (
    <div
      className="lx-room-grid"
      data-testid="room-card"
      data-room-id={room.id ?? ''}
      onPointerUp={warmRoomChunks}
      onClick={() => enter(room)}
      style={{ width: '100%', height: '100%', padding: w(2), borderRadius: w(20) }}
    >
      <RoomCover url={room.cover} grid />
      <div
        style={{
          flex: 1,
          display: 'flex',
          alignItems: 'center',
          padding: `0 ${w(12)} 0 ${w(8)}`,
          minWidth: 0,
        }}
      >
        <span className="lx-room-name" style={{ flex: 1 }}>
          {room.name ?? ''}
        </span>
        <span style={{ marginLeft: w(5), display: 'flex' }}>
          <SoundTag />
        </span>
      </div>
    </div>
  );
});
