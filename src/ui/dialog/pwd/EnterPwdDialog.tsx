import { useEffect, useState } from 'react';
import { w } from '../../../ext/ScreenUtil';
import { definePage, useRoute } from '../../../common/ExContext';
import { widgettools } from '../../widget/widgettools';
import { NumberInputBox } from './NumberInputBox';
import { NumberKeyBoard } from './NumberKeyBoard';
import { PwdEntry } from './PwdEntry';
import './pwd.css';

export const PWD_TOO_SHORT = '请输入6位密码';

/**
 * The six-digit password sheet. It closes with the password as text on "确定"; "取消", a drag
 * down or a tap outside close it with nothing.
 */
export const EnterPwdDialog = definePage('EnterPwdDialog', function EnterPwdDialog() {
  const route = useRoute();
  const [entry] = useState(() => new PwdEntry());
  // whatever way the sheet goes, no digit stays behind
  useEffect(() => () => entry.clear(), [entry]);
  const action = { height: w(44), padding: `0 ${w(15)}` };
  return (
    <div className="lx-pwd-sheet" style={{ borderRadius: `${w(12)} ${w(12)} 0 0` }}>
      <div className="lx-pwd-head" style={{ height: w(44) }}>
        <div
          className="lx-pwd-action"
          role="button"
          style={{ ...action, color: '#888A95' }}
          onClick={() => route.pop()}
        >
          取消
        </div>
        <div className="lx-pwd-title">输入密码</div>
        <div
          className="lx-pwd-action"
          role="button"
          style={{ ...action, color: '#29D6CE' }}
          onClick={() => {
            const text = entry.take();
            if (text === null) widgettools.showToast(PWD_TOO_SHORT);
            else route.pop(text);
          }}
        >
          确定
        </div>
      </div>
      <div style={{ height: w(64) }} />
      <NumberInputBox entry={entry} />
      <div style={{ height: w(50) }} />
      <NumberKeyBoard entry={entry} />
    </div>
  );
});

/** Opens the sheet; resolves with the six digits, or undefined when the user left without them. */
export function showEnterPwdDialog(): Promise<string | undefined> {
  return widgettools.showSheetDialog<string>(<EnterPwdDialog />, { name: 'EnterPwdDialog' });
}
