/*
 * Draws the sheet in which the room's name, welcome text, welcome switch and cover are edited. All
 * the data lives in RoomEditDialogState: the first load fills its record, and until then both the
 * cover box and the form are left out while StateLayout shows the state of the load. Typing, the
 * switch and the cover tap change only that state, and the save button hands over to its submit,
 * which does the checking, uploading and saving. This code adds just the picking of a local image
 * and the closing of the sheet.
 */
import { observer } from 'mobx-react-lite';
import { LoadImage } from '../../../../base/LoadImage';
import { resUrl } from '../../../../base/LocalImage';
import { StateLayout } from '../../../../base/StateLayout';
import { useFirstLoad } from '../../../../base/BaseListPage';
import { definePage } from '../../../../common/ExContext';
import { LxCommon } from '../../../../common/LxCommon';
import { useRoute } from '../../../../common/navigation/RouteContext';
import { useViewModel } from '../../../../common/useViewModel';
import { w } from '../../../../ext/ScreenUtil';
import { ROOM_NAME_MAX, WELCOME_MAX } from '../../../../logic/room/RoomSettingsTools';
import { widgettools } from '../../../widget/widgettools';
import { InputNumText } from './InputNumText';
import { RoomEditDialogState, type PickedCover } from './RoomEditDialogState';
import { SettingsField } from './SettingsField';
import { SettingsSheetButton } from './SettingsSheetFrame';
import { LxSwitch } from '../../../widget/LxSwitch';
import './settings.css';

/**
 * Turns the picker's answer into a cover the sheet can show at once and upload later. The Blob is
 * kept for the upload, and the address is only for the preview.
 */
async function pickCover(): Promise<PickedCover | null> {
  const picked = await LxCommon.showSinglePicker();
  // Only the first picked item counts, and an empty or absent list gives undefined here, which the
  // next check turns into null.
  const asset = picked?.[0];
  // Null means no new cover, and the state then keeps the one it has.
  if (!asset?.file) return null;
  // An object URL holds on to its file until it is revoked, so the receiver takes over that duty.
  // RoomEditDialogState revokes it when another cover is picked and in its cleanup.
  return { file: asset.file, url: URL.createObjectURL(asset.file) };
}

/** "编辑资料": name, welcome text and cover of the room. */
export const RoomEditDialog = definePage(
  'RoomEditDialog',
  observer(function RoomEditDialog() {
    // Used by the strip above the sheet, which pops the page when tapped. The same click then
    // bubbles to the outer div, whose handler hides the keyboard.
    const route = useRoute();
    // The picker is passed in, so the state can ask for a cover without knowing where the image
    // comes from.
    const vm = useViewModel(() => new RoomEditDialogState(pickCover));
    // The promise is dropped on purpose: a failed request reports through vm.layer, and the retry
    // handler below runs the same getData again.
    useFirstLoad(true, () => void vm.getData());
    // vm.cover prefers a picked file's address, but the markup tests vm.picked first. Where this
    // value is used it is therefore the record's own cover, and when that is null or empty a blank
    // box of the same size keeps the layout steady.
    const cover = vm.cover;
    // Each text field's onChange first stores the text through the state's setter and then returns
    // what was stored. With a limit of N characters, typing one more gives back the first N, so
    // the field can show the clipped text and not the raw input. The card's bottom padding adds
    // the safe area, which keeps the save button clear of the screen's lower edge.
    return (
      <div className="lx-set-sheet" data-testid="room-edit-dialog" onClick={() => widgettools.hideKeyBord()}>
        <div className="lx-set-above" onClick={() => route.pop()} />
        <div className="lx-set-edit-top" style={{ padding: `0 ${w(16)}`, marginBottom: w(-40) }}>
          <div className="lx-set-head is-left">
            <img src={resUrl('room/r_s_edit.png')} alt="" draggable={false} style={{ height: w(60) }} />
            <div className="lx-set-head-title">编辑资料</div>
          </div>
          {vm.record && (
            <div className="lx-set-cover-box">
              <div
                className="lx-set-cover"
                role="button"
                data-testid="room-edit-cover"
                style={{ width: w(96), height: w(96), borderRadius: w(22) }}
                onClick={() => void vm.choiceCover()}
              >
                {vm.picked ? (
                  // A local file: shown as it is, not through the CDN rule.
                  <img
                    src={vm.picked.url}
                    alt=""
                    draggable={false}
                    style={{ width: w(92), height: w(92), borderRadius: w(20), objectFit: 'cover' }}
                  />
                ) : cover ? (
                  <LoadImage url={cover} width={w(92)} height={w(92)} radius={w(20)} />
                ) : (
                  <div style={{ width: w(92), height: w(92) }} />
                )}
                <img
                  className="lx-set-camera"
                  src={resUrl('common/icon_camare.png')}
                  alt=""
                  draggable={false}
                  style={{ width: w(26), height: w(26) }}
                />
              </div>
              <div className="lx-set-cover-label">派对封面</div>
            </div>
          )}
        </div>
        <div
          className="lx-set-card"
          style={{
            minHeight: w(374),
            padding: `${w(56)} ${w(16)} calc(${w(16)} + ${widgettools.safeArea.bottom}px)`,
            borderRadius: `${w(12)} ${w(12)} 0 0`,
          }}
        >
          <StateLayout
            handle={vm.layer}
            onRetry={() => void vm.getData()}
            bgColor="transparent"
            fontColor="#ccc"
          >
            {vm.record && (
              <div className="lx-set-form">
                <div className="lx-set-label">派对名称</div>
                <div
                  className="lx-set-field is-line"
                  style={{ height: w(44), borderRadius: w(8), padding: `0 ${w(12)}` }}
                >
                  <SettingsField
                    value={vm.name ?? ''}
                    onChange={(t) => (vm.setName(t), vm.name ?? '')}
                    hint="请输入派对名称"
                    className="lx-set-input is-bold"
                    testId="room-edit-name"
                  />
                  <InputNumText count={vm.nameCount} max={ROOM_NAME_MAX} />
                </div>
                <div className="lx-set-row" style={{ marginTop: w(16) }}>
                  <div className="lx-set-label">欢迎语</div>
                  <span style={{ flex: 1 }} />
                  <span className="lx-set-hint">开启欢迎语</span>
                  <span style={{ width: w(6) }} />
                  <LxSwitch
                    value={vm.welcomeOn}
                    isCanTap
                    onChanged={() => vm.toggleWelcome()}
                    testId="room-edit-welcome-switch"
                    label="开启欢迎语"
                  />
                </div>
                <div
                  className="lx-set-field is-area"
                  style={{ height: w(90), borderRadius: w(8), padding: w(12) }}
                >
                  <SettingsField
                    multiline
                    value={vm.welcome ?? ''}
                    onChange={(t) => (vm.setWelcome(t), vm.welcome ?? '')}
                    hint="请输入派对欢迎语"
                    className="lx-set-input"
                    testId="room-edit-welcome"
                  />
                  <div className="lx-set-count-corner">
                    <InputNumText count={vm.welcomeCount} max={WELCOME_MAX} />
                  </div>
                </div>
                <SettingsSheetButton label="保存" gap={22} submit={() => vm.submit()} />
              </div>
            )}
          </StateLayout>
        </div>
      </div>
    );
  }),
);
