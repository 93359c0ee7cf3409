/*
 * Shows the wallpapers as a row of radio cells with a save button, both as the content of one
 * StateLayout. RoomSetBgDialogState loads the list, puts it in order and saves; a tap on a cell
 * only moves its selected index, and the save button sends the wallpaper at that index.
 */
import { observer } from 'mobx-react-lite';
import { useFirstLoad } from '../../../../base/BaseListPage';
import { StateLayout } from '../../../../base/StateLayout';
import { WebImageWidget } from '../../../../base/WebImageWidget';
import { definePage } from '../../../../common/ExContext';
import { useViewModel } from '../../../../common/useViewModel';
import { w } from '../../../../ext/ScreenUtil';
import { RoomSetBgDialogState } from './RoomSetBgDialogState';
import { SettingsSheetButton, SettingsSheetFrame } from './SettingsSheetFrame';

/** "设置壁纸": picks the room background among the service's wallpapers. */
export const RoomSetBgDialog = definePage(
  'RoomSetBgDialog',
  observer(function RoomSetBgDialog() {
    const vm = useViewModel(() => new RoomSetBgDialogState());
    useFirstLoad(true, () => void vm.getData());
    // Two marks can sit on different cells: the selected style follows vm.selected, while the
    // "当前使用" tag follows the url equal to vm.current and stays put as the choice moves. The key
    // joins url and position, so a url listed twice still gives distinct keys. The button takes
    // submit rather than onTap, so a false answer keeps the sheet open.
    return (
      <SettingsSheetFrame icon="room/r_s_bg.png" title="设置壁纸" testId="room-bg-dialog">
        <div className="lx-set-bg-body" style={{ minHeight: w(224) }}>
          <StateLayout
            handle={vm.layer}
            onRetry={() => void vm.getData()}
            bgColor="transparent"
            fontColor="#ccc"
          >
            <div className="lx-set-bg-row" style={{ gap: w(15), height: w(170) }}>
              {vm.list.map((s, i) => (
                <div
                  key={`${s.url}-${i}`}
                  role="radio"
                  aria-checked={vm.selected === i}
                  data-testid="room-bg-cell"
                  data-url={s.url ?? ''}
                  className={`lx-set-bg-cell${vm.selected === i ? ' is-selected' : ''}`}
                  style={{ width: w(92), height: w(162), borderRadius: w(6) }}
                  onClick={() => vm.select(i)}
                >
                  <WebImageWidget url={s.url} width={w(90)} height={w(160)} fit="cover" radius={w(5)} />
                  {s.url === vm.current && (
                    <span className="lx-set-tag is-current" style={{ height: w(16), padding: `0 ${w(5)}` }}>
                      当前使用
                    </span>
                  )}
                </div>
              ))}
            </div>
            <SettingsSheetButton label="保存" gap={22} submit={() => vm.submit()} />
          </StateLayout>
        </div>
      </SettingsSheetFrame>
    );
  }),
);
