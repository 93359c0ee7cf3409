/*
 * Draws the room's settings panel as a grid of tiles. A snapshot from roomSetState becomes tile
 * records in roomSetTiles, Tile draws one record, and a tap passes its code to runRoomSetTile,
 * which carries out the action.
 */
import { LxSwitch } from '../../../widget/LxSwitch';
import { resUrl } from '../../../../base/LocalImage';
import { definePage } from '../../../../common/ExContext';
import { useRoute } from '../../../../common/navigation/RouteContext';
import { w } from '../../../../ext/ScreenUtil';
import { roomSetState, roomSetTiles, type RoomSetTile } from '../../../../logic/room/RoomSettingsTools';
import { widgettools } from '../../../widget/widgettools';
import { runRoomSetTile } from './RoomSetDialogActions';
import './settings.css';

/**
 * Everything drawn comes from the tile record. The small switch appears whenever pkOn is defined,
 * so false draws it off and undefined draws none; it cannot be tapped itself, and the tap belongs
 * to the whole tile. A null code becomes an empty data-code.
 */
function Tile({ tile, onTap }: { tile: RoomSetTile; onTap: () => void }) {
  return (
    <div
      className="lx-set-tile"
      role="button"
      data-testid={`room-set-${tile.key}`}
      data-code={tile.code ?? ''}
      style={{ width: w(65) }}
      onClick={onTap}
    >
      <div className="lx-set-tile-icon" style={{ width: w(65), height: w(65), borderRadius: w(12) }}>
        <img src={resUrl(tile.icon)} alt="" draggable={false} style={{ width: w(65), height: w(65) }} />
        {tile.tag && (
          <span className={`lx-set-tag is-${tile.tag.tone}`} style={{ height: w(16), padding: `0 ${w(5)}` }}>
            {tile.tag.text}
          </span>
        )}
        {tile.pkOn !== undefined && (
          <span className="lx-set-pk-switch" aria-hidden>
            <LxSwitch
              value={tile.pkOn}
              isCanTap={false}
              width={25}
              height={10}
              knobSize={15}
              knobOffset={10}
            />
          </span>
        )}
      </div>
      <div className="lx-set-tile-label" style={{ marginTop: w(8) }}>
        {tile.label}
      </div>
    </div>
  );
}

/** "派对管理设置": the owner's and managers' twelve tiles; each build reads the room afresh. */
export const RoomSetDialog = definePage('RoomSetDialog', function RoomSetDialog() {
  // Popped only through the callback given to runRoomSetTile, because the moment of closing
  // depends on the tile.
  const route = useRoute();
  const tiles = roomSetTiles(roomSetState());
  return (
    <div
      className="lx-set-panel"
      data-testid="room-set-dialog"
      style={{
        padding: `${w(20)} ${w(15)} calc(${w(20)} + ${widgettools.safeArea.bottom}px)`,
        borderRadius: `${w(12)} ${w(12)} 0 0`,
      }}
    >
      <div className="lx-set-title" style={{ marginBottom: w(20) }}>
        派对管理设置
      </div>
      <div className="lx-set-grid" style={{ columnGap: w(5), rowGap: w(20) }}>
        {tiles.map((t) => (
          <Tile key={t.key} tile={t} onTap={() => void runRoomSetTile(t.code, () => route.pop())} />
        ))}
      </div>
    </div>
  );
});
