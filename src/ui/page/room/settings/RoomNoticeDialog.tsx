/*
 * Draws the notice card and wires it to RoomNoticeDialogState, which holds the text, the edit flag
 * and the load state. In view mode the text sits inside StateLayout, which also offers the retry;
 * in edit mode a text field takes its place and the button under it changes from edit to submit.
 * Of the taps handled here only the close image pops the route, so a successful submit returns to
 * view mode with the card still open.
 */
import { observer } from 'mobx-react-lite';
import { useFirstLoad } from '../../../../base/BaseListPage';
import { resUrl } from '../../../../base/LocalImage';
import { StateLayout } from '../../../../base/StateLayout';
import { definePage } from '../../../../common/ExContext';
import { useRoute } from '../../../../common/navigation/RouteContext';
import { useViewModel } from '../../../../common/useViewModel';
import { w } from '../../../../ext/ScreenUtil';
import { SubmitButton } from '../../../widget/button/SubmitButton';
import { buttonGradientCss } from '../../../widget/AppButton';
import { widgettools } from '../../../widget/widgettools';
import { RoomNoticeDialogState } from './RoomNoticeDialogState';
import { SettingsField } from './SettingsField';
import './settings.css';

/** "派对公告": the room's notice card, opened from the top bar. */
export const RoomNoticeDialog = definePage(
  'RoomNoticeDialog',
  observer(function RoomNoticeDialog() {
    const route = useRoute();
    // The constructor fills the text from the room's record, so the state already holds a notice
    // before the request answers.
    const vm = useViewModel(() => new RoomNoticeDialogState());
    // The first load and the retry tap share getData, so a retry goes through the same loading,
    // error and content steps.
    useFirstLoad(true, () => void vm.getData());
    // SettingsField wants the accepted text back from onChange, hence the comma expression:
    // setText cuts first, then vm.text returns the result, so 301 typed characters come back as
    // 300. The spacer is 44 high above a button and 64 when the reader may not edit and no button
    // follows. A tap anywhere on the card bubbles up to the root and hides the keyboard.
    return (
      <div className="lx-notice" data-testid="room-notice-dialog" onClick={() => widgettools.hideKeyBord()}>
        <img className="lx-notice-deco" src={resUrl('room/r_b.png')} alt="" draggable={false} />
        <div
          className="lx-notice-card"
          style={{
            width: w(262),
            height: w(391),
            padding: `${w(14)} ${w(18)} ${w(16)}`,
            backgroundImage: `url("${resUrl('room/r_bg.png')}")`,
          }}
        >
          <div
            className="lx-notice-title"
            style={{ width: w(180), height: w(44), backgroundImage: `url("${resUrl('room/r_n_t.png')}")` }}
          >
            派对公告
          </div>
          <div className="lx-notice-body" style={{ marginTop: w(14) }}>
            {vm.editing ? (
              <div className="lx-notice-edit" style={{ borderRadius: w(8), padding: w(10) }}>
                <SettingsField
                  multiline
                  value={vm.text}
                  onChange={(t) => (vm.setText(t), vm.text)}
                  hint="请输入公告内容"
                  className="lx-notice-input"
                  testId="room-notice-input"
                />
              </div>
            ) : (
              <StateLayout handle={vm.layer} onRetry={() => void vm.getData()} bgColor="transparent">
                <div className="lx-notice-text" data-testid="room-notice-text">
                  {vm.shown}
                </div>
              </StateLayout>
            )}
          </div>
          <div style={{ height: vm.canEdit ? w(44) : w(64), flex: 'none' }} />
          {vm.canEdit && (
            <div className="lx-notice-button">
              {vm.editing ? (
                <SubmitButton
                  label="确认提交"
                  width={w(120)}
                  height={w(40)}
                  isCanSubmit
                  colors={buttonGradientCss}
                  fontColor="#001718"
                  fontSize={14}
                  onTap={() => void vm.submit()}
                />
              ) : (
                <SubmitButton
                  label="编辑修改"
                  width={w(120)}
                  height={w(40)}
                  isCanSubmit
                  colors={['#F6F5FA', '#F6F5FA']}
                  fontColor="#001718"
                  fontSize={14}
                  onTap={() => vm.startEditing()}
                />
              )}
            </div>
          )}
        </div>
        <img
          className="lx-notice-close"
          role="button"
          aria-label="关闭"
          data-testid="room-notice-close"
          src={resUrl('room/d_x.png')}
          alt=""
          draggable={false}
          style={{ width: w(32), height: w(32), marginTop: w(30) }}
          onClick={() => route.pop()}
        />
      </div>
    );
  }),
);
