/*
 * Builds the room's menu of tiles and carries out what a tapped tile stands for. The dialog reads
 * the room's switches while rendering, so a flipped switch redraws its tile with the other icon
 * and label. A tap passes only the tile's code on; the handler then reads the room's current state
 * itself instead of relying on what was drawn.
 */
import { observer } from 'mobx-react-lite';
import { resUrl } from '../../../../base/LocalImage';
import { definePage, ExContext } from '../../../../common/ExContext';
import { w } from '../../../../ext/ScreenUtil';
import { widgettools } from '../../../widget/widgettools';
import { ShareRoomDialog } from './ShareRoomDialog';
import { myId, roomLogic, roomOwnerId } from './peopleTools';
import './people.css';

/**
 * `code` links a tile to its case in `onTile`, so the two must change together. `icon` is a bare
 * name, completed to `room/<icon>.png` when drawn.
 */
interface Tile {
  code: number;
  icon: string;
  label: string;
}

/** The tiles by the room's switches: sound, effects, invite, report (not for the owner), exit. */
export function moreTiles(soundOff: boolean, effectsOn: boolean, isOwner: boolean): Tile[] {
  // The two flags point in opposite directions: `soundOff` true gives `m_yx_off` and "声音关", while
  // `effectsOn` true gives `m_tx_on` and "特效开".
  const tiles: Tile[] = [
    { code: 0, icon: `m_yx_${soundOff ? 'off' : 'on'}`, label: soundOff ? '声音关' : '声音开' },
    { code: 1, icon: `m_tx_${effectsOn ? 'on' : 'off'}`, label: effectsOn ? '特效开' : '特效关' },
    { code: 3, icon: 'm_share', label: '邀请' },
  ];
  // Pushed before the exit tile, so exit stays last: an owner gets four tiles, others five.
  if (!isOwner) tiles.push({ code: 4, icon: 'm_jb', label: '举报' });
  tiles.push({ code: 5, icon: 'm_exit', label: '退出' });
  return tiles;
}

/**
 * Switches take effect at once, while report and exit ask first. A code without a case does
 * nothing.
 */
async function onTile(code: number): Promise<void> {
  const logic = roomLogic();
  switch (code) {
    case 0:
      logic.setRoomSoundOff(!logic.isRoomSoundOff);
      return;
    case 1:
      logic.setOpenAnima(!logic.isOpenAnima);
      return;
    case 3:
      void widgettools.showSheetDialog(<ShareRoomDialog />);
      return;
    case 4: {
      const answer = await widgettools.showOpDialog(['取消', '确定'], { content: '确定要举报此派对吗?' });
      // Read after the question is answered, so the report carries the room's name and cover as
      // they are then.
      const room = logic.enterRoomData?.room;
      // Only the answer 1, the confirming button, goes on. The room id is checked too, because the
      // room may be gone by the time the user answers.
      if (answer === 1 && logic.roomId) {
        void ExContext.goToReportPage({
          targetId: logic.roomId,
          name: room?.name ?? null,
          type: 'party',
          image: room?.cover ?? null,
        });
      }
      return;
    }
    case 5: {
      const answer = await widgettools.showOpDialog(['取消', '退出'], { content: '确定要退出派对吗?' });
      // Any answer other than 1 leaves the user in the room.
      if (answer === 1) await logic.exitRoom();
      return;
    }
  }
}

/** "更多功能": the room's own switches and exits; it stays open under what its tiles open. */
export const RoomMoreOpDialog = definePage(
  'RoomMoreOpDialog',
  observer(function RoomMoreOpDialog() {
    const logic = roomLogic();
    const me = myId();
    // The null check keeps a viewer without an id from counting as owner when the owner's id is
    // null too.
    const tiles = moreTiles(logic.isRoomSoundOff, logic.isOpenAnima, me !== null && me === roomOwnerId());
    return (
      <div
        className="lx-more-sheet"
        data-testid="room-more-menu"
        style={{
          borderRadius: `${w(12)} ${w(12)} 0 0`,
          padding: `${w(15)} ${w(15)} calc(${w(20)} + ${widgettools.safeArea.bottom}px)`,
        }}
      >
        <div className="lx-people-title">更多功能</div>
        <div className="lx-more-tiles" style={{ marginTop: w(15), rowGap: w(15) }}>
          {tiles.map((t) => (
            <span
              key={t.code}
              className="lx-more-tile"
              role="button"
              data-testid="more-tile"
              onClick={() => void onTile(t.code)}
              style={{ width: '25%' }}
            >
              <span className="lx-more-tile-box" style={{ width: w(50), height: w(50), borderRadius: w(12) }}>
                <img
                  src={resUrl(`room/${t.icon}.png`)}
                  alt=""
                  draggable={false}
                  style={{ width: w(28), height: w(28) }}
                />
              </span>
              <span className="lx-more-tile-label" style={{ marginTop: w(6) }}>
                {t.label}
              </span>
            </span>
          ))}
        </div>
      </div>
    );
  }),
);
