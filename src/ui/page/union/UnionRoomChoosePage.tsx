/*
 * Lets the user pick one of the union's rooms and hands the choice back to whoever opened the
 * page. The view model loads the rooms in one request and knows which one was chosen before, and
 * that room's box is ticked. A tap does not move the tick: it closes the page at once with the
 * tapped room as its result.
 */
import { observer } from 'mobx-react-lite';
import { BaseListPage } from '../../../base/BaseListPage';
import { BaseNaviAppBar } from '../../../base/BaseNaviAppBar';
import { LoadImage } from '../../../base/LoadImage';
import { w } from '../../../ext/ScreenUtil';
import { definePage, useRoute } from '../../../common/ExContext';
import { useViewModel } from '../../../common/useViewModel';
import { LxCheckBox } from '../../widget/button/LxCheckBox';
import { widgettools } from '../../widget/widgettools';
import { UnionRoomChoosePageState } from './UnionRoomChoosePageState';
import './console.css';

/** "选择派对": the union's rooms; a tap closes with that room. */
export const UnionRoomChoosePage = definePage(
  'UnionRoomChoosePage',
  observer(function UnionRoomChoosePage({ chosenId }: { chosenId?: string | null }) {
    const route = useRoute();
    // A missing chosenId becomes null, which the view model takes as nothing chosen, so no box is
    // ticked.
    const s = useViewModel(() => new UnionRoomChoosePageState(chosenId ?? null));
    // The list gets a first load but no refresh or load-more handler, because the reply holds all
    // the rooms at once.
    return (
      <div className="lx-console-page" data-testid="union-room-choose-page">
        <BaseNaviAppBar title="选择派对" />
        <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', background: '#fff' }}>
          <BaseListPage
            handle={s.list}
            onFirstLoad={s._initData}
            estimateSize={81}
            padding={`0 ${w(15)} ${widgettools.safeArea.bottom}px`}
            itemBuilder={(i) => {
              const r = s.rooms[i];
              if (!r) return null;
              // The result is the whole room object, not just its id, so the opener can show the
              // name and cover without another request. The divider is drawn only between rows:
              // with 3 rooms it follows indexes 0 and 1 but not 2.
              return (
                <div key={r.id}>
                  <div
                    className="lx-console-row"
                    role="button"
                    data-testid="choose-room"
                    data-room={r.id}
                    onClick={() => route.pop(r)}
                    style={{ padding: `${w(10)} 0`, gap: w(10) }}
                  >
                    <LoadImage url={r.cover} width={60} height={60} radius={8} />
                    <div className="lx-console-text" style={{ gap: w(8) }}>
                      <span className="lx-console-name">{r.name}</span>
                      <span className="lx-console-sub">ID:{r.beautifulId}</span>
                    </div>
                    <LxCheckBox isChecked={s.isChosen(r)} />
                  </div>
                  {i < s.rooms.length - 1 && <div className="lx-console-divider" />}
                </div>
              );
            }}
          />
        </div>
      </div>
    );
  }),
);
