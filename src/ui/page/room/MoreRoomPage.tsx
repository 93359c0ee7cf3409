/*
 * Draws the drawer of suggested rooms and connects it to its view model. The view model loads the
 * rows and drives the list handle, which BaseListPage uses to show loading, error or rows; the
 * item builder then looks each row up by its index. A tap passes the row's id to RoomLogic, which
 * does the room change.
 */
import { observer } from 'mobx-react-lite';
import { BaseListPage } from '../../../base/BaseListPage';
import { LoadImage } from '../../../base/LoadImage';
import { resUrl } from '../../../base/LocalImage';
import { locator } from '../../../common/ServiceLocator';
import { useViewModel } from '../../../common/useViewModel';
import { w } from '../../../ext/ScreenUtil';
import { RoomLogic } from '../../../logic/RoomLogic';
import { widgettools } from '../../widget/widgettools';
import { MoreRoomPageState } from './MoreRoomPageState';

/** "更多派对": the rooms the service suggests beside this one; a tap goes there. */
export const MoreRoomPage = observer(function MoreRoomPage() {
  // The room id is passed as a function, so each load asks for the rooms beside the room current
  // at that moment, not the one at creation.
  const s = useViewModel(
    () =>
      new MoreRoomPageState(
        () => locator.get(RoomLogic).roomId,
        (t) => widgettools.showToast(t),
      ),
  );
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
            // The row count is held by s.list and the rows by s.rows, and they are updated one
            // after the other. If a refresh goes from 8 rows to 5, index 7 can still be asked for
            // in between, and it draws nothing.
            if (!r) return null;
            // The id can be asserted non-null here because getData() drops rows without one before
            // they reach s.rows.
            return (
              <div
                key={r.id!}
                className="lx-more-room"
                role="button"
                data-testid="more-room"
                data-room={r.id}
                style={{ width: w(220), height: w(75), borderRadius: w(8), margin: `0 auto ${w(10)}` }}
                onClick={() => locator.get(RoomLogic).goToRoomPage(r.id!)}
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
