/*
 * Builds the welcome-text sheet from the shared text sheet, adding a labelled switch row under the
 * input.
 */
import { w } from '../../../../../ext/ScreenUtil';
import { LxSwitch } from '../../../../widget/LxSwitch';
import { TextSheet } from './CreateRoomEditNameDialog';

/** "编辑欢迎语": the welcome text, at most 20 characters, with its switch. */
export function CreateRoomEditWelcomeDialog({ welcome }: { welcome: string }) {
  // The row goes in as `children`, which raises the sheet's content height from 50 to 90. The
  // blank check and the returned text come from `TextSheet`.
  return (
    <TextSheet
      title="编辑欢迎语"
      hint="请编辑派对欢迎语"
      initial={welcome}
      maxLength={20}
      blankText="请填写有效欢迎语"
    >
      <div
        style={{
          display: 'flex',
          justifyContent: 'flex-end',
          alignItems: 'center',
          gap: w(8),
          marginTop: w(14),
        }}
      >
        <span style={{ fontSize: 13, color: '#888A95' }}>开启欢迎语</span>
        <LxSwitch value isCanTap label="开启欢迎语" />
      </div>
    </TextSheet>
  );
}
