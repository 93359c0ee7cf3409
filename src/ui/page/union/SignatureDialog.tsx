/*
 * Collects a name and hands it to whoever opened the dialog. The text lives in local React state
 * and leaves only through the check in `submit`; cancelling pops the route without a value.
 */
import { useState } from 'react';
import { resUrl } from '../../../base/LocalImage';
import { definePage, useRoute } from '../../../common/ExContext';
import { w } from '../../../ext/ScreenUtil';
import { widgettools } from '../../widget/widgettools';
import './sign.css';

/** Asks for the legal name that signs an agreement; closes with it as typed, or with nothing. */
export const SignatureDialog = definePage('SignatureDialog', function SignatureDialog() {
  const route = useRoute();
  const [name, setName] = useState('');
  // Only the blank check trims. Three spaces bring up the toast and leave the dialog open, while "
  // Ann " closes it with both outer spaces kept, so an opener that needs a trimmed name has to
  // trim it.
  const submit = () => {
    if (name.trim() === '') widgettools.showToast('请填写真实姓名');
    else route.pop(name);
  };
  // The image is absolutely positioned at the top of the card, and the title is `relative` so that
  // it paints over the image.
  return (
    <div
      className="lx-signature-card"
      role="dialog"
      aria-label="输入真实姓名同意签约"
      style={{ width: w(300), borderRadius: w(16), padding: `${w(60)} ${w(20)} ${w(20)}` }}
    >
      <img
        src={resUrl('common/bt.webp')}
        alt=""
        draggable={false}
        style={{ position: 'absolute', left: 0, top: 0, width: '100%' }}
      />
      <div style={{ position: 'relative', fontSize: 17, fontWeight: 700, textAlign: 'center' }}>
        输入真实姓名同意签约
      </div>
      <input
        className="lx-signature-input"
        placeholder="请填写真实姓名"
        value={name}
        maxLength={50}
        onChange={(e) => setName(e.target.value.replace(/[\r\n]/g, ''))}
        style={{ marginTop: w(20), height: w(44), borderRadius: w(8) }}
      />
      <div style={{ display: 'flex', gap: w(12), marginTop: w(20) }}>
        <div
          className="lx-usign-button plain"
          role="button"
          style={{ flex: 1, height: w(40) }}
          onClick={() => route.pop()}
        >
          取消
        </div>
        <div className="lx-usign-button on" role="button" style={{ flex: 1, height: w(40) }} onClick={submit}>
          确定提交
        </div>
      </div>
    </div>
  );
});
