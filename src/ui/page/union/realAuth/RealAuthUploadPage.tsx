/*
 * Draws the real-name form and hands each action to one RealAuthUploadPageState, which owns the
 * values, the photo addresses and the submit rule. A keystroke goes to setName or setCard, which
 * clip it and replace params; the observer wrappers then draw the stored text. Both photo slots
 * work on that same state object. Submitting passes along a summary of the name and number, which
 * the state shows for confirmation before it sends anything.
 */
import { observer } from 'mobx-react-lite';
import { LocalImage, resUrl } from '../../../../base/LocalImage';
import { WebImageWidget } from '../../../../base/WebImageWidget';
import { definePage, useRoute } from '../../../../common/ExContext';
import { useViewModel } from '../../../../common/useViewModel';
import { w } from '../../../../ext/ScreenUtil';
import { widgettools } from '../../../widget/widgettools';
import { RealAuthUploadPageState } from './RealAuthUploadPageState';
import '../sign.css';

const NOTICE =
  '为满足相关法律法规政策及相关主管部门的要求，我们需要收集您的姓名，身份证件号码，有关身份证明材料，以证实您的个人身份';

/**
 * Body of the confirmation dialog. It receives the values the state has stored, already clipped,
 * so the user checks the text kept for sending and not the raw keystrokes.
 */
function _tipsWidget(name: string, card: string) {
  return (
    <div style={{ textAlign: 'left', fontSize: 13 }}>
      <div className="lx-accent">实名认证通过后不可修改，请填写本人真实信息，否则账号丢失将无法找回哦</div>
      <div style={{ marginTop: w(8) }}>
        真实姓名：<span style={{ overflowWrap: 'anywhere' }}>{name}</span>
      </div>
      <div style={{ marginTop: w(4) }}>
        身份证号：<span style={{ overflowWrap: 'anywhere' }}>{card}</span>
      </div>
    </div>
  );
}

/**
 * Called as a function and not used as a component, so the input sits directly in the page's tree
 * and keeps its focus when the page draws again. The input is controlled: characters the state
 * cuts off do not stay in the field.
 */
function _inputItem(label: string, value: string, onChange: (v: string) => void) {
  return (
    <div className="lx-form-row" style={{ height: w(50), gap: w(12) }}>
      <span className="lx-form-label" style={{ width: w(72) }}>
        {label}
      </span>
      <input
        className="lx-form-input"
        aria-label={label}
        placeholder="请填写"
        value={value}
        onChange={(e) => onChange(e.target.value)}
      />
    </div>
  );
}

/**
 * Serves both sides of the card; `front` picks the side. It needs its own observer because it
 * reads the photo during its own render, and the page's observer does not track what a child
 * reads.
 */
const FrontCard = observer(function FrontCard({
  vm,
  front,
}: {
  vm: RealAuthUploadPageState;
  front: boolean;
}) {
  // Null while the slot is empty, which draws the camera button. Once an address is stored the
  // picture takes the button's place, so there is nothing left to tap; this agrees with the early
  // return in _uploadImage.
  const url = vm.photo(front);
  return (
    <div style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: w(6) }}>
      <div
        className={`lx-auth-slot${url ? '' : ' empty'}`}
        data-testid={front ? 'card-front' : 'card-back'}
        style={{ width: '100%', height: w(90), borderRadius: w(8) }}
      >
        {url ? (
          <WebImageWidget url={url} width="100%" height={w(90)} fit="cover" />
        ) : (
          <>
            <span
              className="lx-auth-tag"
              style={{ padding: `${w(2)} ${w(6)}`, borderBottomRightRadius: w(8) }}
            >
              选填
            </span>
            <span
              role="button"
              aria-label={`上传身份证${front ? '正' : '背'}面`}
              style={{ display: 'flex' }}
              onClick={() => void vm._uploadImage(front)}
            >
              <LocalImage name="union/card_camera" width={w(40)} />
            </span>
          </>
        )}
      </div>
      <span style={{ fontSize: 12, color: '#5b606a' }}>上传身份证{front ? '正' : '背'}面</span>
    </div>
  );
});

/** "实名认证": the form sent for review. */
export const RealAuthUploadPage = definePage(
  'RealAuthUploadPage',
  observer(function RealAuthUploadPage() {
    const route = useRoute();
    const vm = useViewModel(() => new RealAuthUploadPageState());
    // params starts with nothing but its type, so both entries are undefined until the first
    // keystroke. Falling back to empty text keeps the inputs controlled from the first render on.
    const name = vm.params.real_name ?? '';
    const card = vm.params.card_number ?? '';
    return (
      <div
        className="lx-form-page"
        data-testid="real-auth-upload"
        style={{ position: 'relative', overflowY: 'auto' }}
      >
        <img
          src={resUrl('union/card_auth_bg.png')}
          alt=""
          draggable={false}
          style={{ width: '100%', display: 'block' }}
        />
        <span
          role="button"
          aria-label="返回"
          onClick={() => route.pop()}
          style={{
            position: 'absolute',
            left: w(15),
            top: `calc(env(safe-area-inset-top, 0px) + ${w(10)})`,
            display: 'flex',
          }}
        >
          <LocalImage name="common/back_white" width={w(24)} />
        </span>
        <div
          style={{
            position: 'relative',
            marginTop: w(-40),
            background: '#fff',
            borderRadius: `${w(16)} ${w(16)} 0 0`,
            padding: `${w(18)} ${w(20)} calc(${w(20)} + ${widgettools.safeArea.bottom}px)`,
            flex: 1,
            display: 'flex',
            flexDirection: 'column',
          }}
        >
          <div className="lx-accent" style={{ fontSize: 13, lineHeight: 1.5 }}>
            {NOTICE}
          </div>
          {_inputItem('真实姓名', name, (v) => vm.setName(v))}
          {_inputItem('证件号码', card, (v) => vm.setCard(v))}
          <div style={{ display: 'flex', gap: w(15), marginTop: w(20) }}>
            <FrontCard vm={vm} front />
            <FrontCard vm={vm} front={false} />
          </div>
          <div style={{ flex: 1, minHeight: w(30) }} />
          <div
            className={`lx-usign-button ${vm.canSubmit ? 'on' : 'off'}`}
            role="button"
            aria-disabled={!vm.canSubmit}
            style={{ height: w(46) }}
            onClick={() => void vm._submit(_tipsWidget(name, card))}
          >
            提交认证
          </div>
        </div>
      </div>
    );
  }),
);
