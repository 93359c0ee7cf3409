import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { BaseListPage, BaseListPageState } from '../../../base/BaseListPage';
import { LoadImage } from '../../../base/LoadImage';
import { resUrl } from '../../../base/LocalImage';
import { w } from '../../../ext/ScreenUtil';
import { DioManager } from '../../../common/DioManager';
import { locator } from '../../../common/ServiceLocator';
import { RoomLogic } from '../../../logic/RoomLogic';
import { widgettools } from '../../widget/widgettools';

/** The keys of a suggested room that the drawer shows. */
export interface MoreRoomRow {
  id: string;
  name: string;
  beautifulId: string;
  hot: string;
  cover: string | null;
}

const text = (v: unknown): string | null =>
  typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : null;

/** The reply's rooms; a row without an id cannot be entered and is left out. */
export function readMoreRooms(envelope: Record<string, unknown>): MoreRoomRow[] {
  const data = envelope.data;
  if (data !== null && data !== undefined && !Array.isArray(data)) throw new Error('data is not a list');
  const rows: MoreRoomRow[] = [];
  for (const e of (data as unknown[] | null) ?? []) {
    if (!e || typeof e !== 'object') continue;
    const m = e as Record<string, unknown>;
    const id = text(m.id);
    if (!id) continue;
    rows.push({
      id,
      name: text(m.name) ?? '',
      beautifulId: text(m.beautiful_id) ?? '',
      hot: text(m.hot) ?? '',
      cover: text(m.cover),
    });
  }
  return rows;
}

class MoreRoomState {
  readonly list = new BaseListPageState();
  rows: MoreRoomRow[] = [];

  getData = async (showLoading: boolean): Promise<void> => {
    if (showLoading) this.list.showLoad();
    await DioManager.instance.get(
      'room/more_room_list',
      readMoreRooms,
      (msg) => {
        if (this.rows.length > 0) widgettools.showToast(msg);
        else this.list.showErr(msg);
      },
      (rows) => {
        this.rows = rows;
        if (rows.length > 0) this.list.setDataAndLoadMore(rows.length, false);
        else this.list.showErr('没有更多派对了');
      },
      { params: { room_id: locator.get(RoomLogic).roomId } },
    );
  };
}

/** "更多派对": the rooms the service suggests beside this one; a tap goes there. */
export const MoreRoomPage = observer(function MoreRoomPage() {
  const [s] = useState(() => new MoreRoomState());
  return (
    <div
      className="lx-more-rooms"
      data-testid="more-rooms"
      style={{ width: w(250), paddingTop: widgettools.safeArea.top }}
    >
      <div className="lx-more-rooms-head" style={{ height: w(50) }}>
        <img src={resUrl('room/star.png')} alt="" draggable={false} style={{ width: w(14) }} />
        <span style={{ margin: `0 ${w(8)}` }}>更多派对</span>
        <img
          src={resUrl('room/star.png')}
          alt=""
          draggable={false}
          style={{ width: w(14), transform: 'scaleX(-1)' }}
        />
      </div>
      <div className="lx-more-rooms-list">
        <BaseListPage
          handle={s.list}
          onFirstLoad={() => s.getData(true)}
          onRefresh={() => s.getData(false)}
          emptyFontColor="rgba(255,255,255,0.6)"
          footColor="rgba(255,255,255,0.5)"
          itemBuilder={(i) => {
            const r = s.rows[i];
            if (!r) return null;
            return (
              <div
                key={r.id}
                className="lx-more-room"
                role="button"
                data-testid="more-room"
                data-room={r.id}
                style={{ width: w(220), height: w(75), borderRadius: w(8), margin: `0 auto ${w(10)}` }}
                onClick={() => locator.get(RoomLogic).goToRoomPage(r.id)}
              >
                <LoadImage url={r.cover} width={w(80)} height={w(80)} borderRadius={w(8)} />
                <div className="lx-more-room-col" style={{ marginLeft: w(8) }}>
                  <div className="lx-more-room-name">{r.name}</div>
                  <div className="lx-more-room-id">ID:{r.beautifulId}</div>
                  <div className="lx-more-room-hot">
                    <img
                      src={resUrl('room/hot.png')}
                      alt=""
                      draggable={false}
                      style={{ width: w(12), height: w(12) }}
                    />
                    {r.hot}
                  </div>
                </div>
              </div>
            );
          }}
        />
      </div>
    </div>
  );
});
