/*
 * Draws the form for a union's logo, name and introduction and hands each user action to its view
 * model. Typed text goes to the setters, which cut it to the limit, and comes back as the value of
 * the inputs, so the fields show what the model kept. A tap on the cover starts picking and
 * uploading, and the picture appears once the model holds its URL. Submitting is left to the
 * model, which decides between creating and editing and closes the page after a successful reply.
 */
import { observer } from 'mobx-react-lite';
import { LocalImage } from '../../../../base/LocalImage';
import { WebImageWidget } from '../../../../base/WebImageWidget';
import { definePage, useRoute } from '../../../../common/ExContext';
import { useViewModel } from '../../../../common/useViewModel';
import { w } from '../../../../ext/ScreenUtil';
import { widgettools } from '../../../widget/widgettools';
import { CONTENT_LIMIT, CreateUnionPageState, NAME_LIMIT } from './CreateUnionPageState';
import { InputCountingWidget } from './InputCountingWidget';
import '../sign.css';

export interface CreateUnionPageProps {
  /**
   * When a union is founded these are the owner's details and signature from the preceding page,
   * and they are sent along with the union's own fields. In edit mode they hold the present
   * `name`, `logo` and `content`, which prefill the form.
   */
  initialParams: Record<string, string>;
  /**
   * Only null and undefined mean create mode. An empty string still counts as an id and selects
   * edit mode.
   */
  unionId?: string | null;
}

/** "创建联盟": create mode without `unionId`, edit mode for the owner's union with it. */
export const CreateUnionPage = definePage(
  'CreateUnionPage',
  observer(function CreateUnionPage({ initialParams, unionId }: CreateUnionPageProps) {
    const route = useRoute();
    // The fallback to `{}` covers a page opened without `initialParams`: in edit mode the
    // constructor reads `initialParams.logo`, which would throw on undefined.
    const vm = useViewModel(() => new CreateUnionPageState(initialParams ?? {}, unionId));
    // The component must stay inside `observer`, since the logo, both texts and `canSubmit` are
    // read from the model during render and have to redraw it on change. The submit control is a
    // `div`, so `aria-disabled` and the "off" class only describe its state and do not stop a
    // click; the check of `canSubmit` in `_submit` does that. Both counters get the text already
    // cut by the setters, so they don't pass their limits through typing: a name of 15 characters
    // reads 15/15, and a sixteenth typed at the end is dropped.
    return (
      <div className="lx-create-page" data-testid="create-union">
        <div
          style={{
            position: 'relative',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            height: w(44),
            paddingTop: 'env(safe-area-inset-top, 0px)',
          }}
        >
          <span
            role="button"
            aria-label="返回"
            onClick={() => route.pop()}
            style={{ position: 'absolute', left: w(15), display: 'flex' }}
          >
            <LocalImage name="common/back" width={w(24)} />
          </span>
          <span style={{ fontSize: 17, fontWeight: 700 }}>创建联盟</span>
        </div>
        <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: `${w(20)} ${w(20)}` }}>
          <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: w(8) }}>
            <div
              role="button"
              aria-label="联盟封面"
              data-testid="union-logo"
              onClick={() => void vm._uploadImage()}
              style={{
                width: w(90),
                height: w(90),
                borderRadius: w(12),
                overflow: 'hidden',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                background: 'rgba(255,255,255,0.6)',
              }}
            >
              {vm.logo ? (
                <WebImageWidget url={vm.logo} width={w(90)} height={w(90)} fit="cover" />
              ) : (
                <LocalImage name="union/union_add" width={w(40)} />
              )}
            </div>
            <span style={{ fontSize: 12, color: '#5b606a' }}>点击上传联盟封面</span>
          </div>
          <div style={{ fontSize: 15, fontWeight: 700, marginTop: w(20) }}>联盟名称</div>
          <div
            className="lx-create-box"
            style={{
              display: 'flex',
              alignItems: 'center',
              marginTop: w(10),
              padding: `0 ${w(12)}`,
              height: w(46),
              borderRadius: w(10),
            }}
          >
            <input
              className="lx-form-input"
              aria-label="联盟名称"
              placeholder="请填写"
              value={vm.name}
              onChange={(e) => vm.setName(e.target.value)}
            />
            <InputCountingWidget limit={NAME_LIMIT} text={vm.name} />
          </div>
          <div style={{ fontSize: 15, fontWeight: 700, marginTop: w(20) }}>联盟介绍</div>
          <div className="lx-create-box" style={{ marginTop: w(10), padding: w(12), borderRadius: w(10) }}>
            <textarea
              className="lx-form-input"
              aria-label="联盟介绍"
              placeholder="请填写"
              value={vm.content}
              onChange={(e) => vm.setContent(e.target.value)}
              style={{ width: '100%', height: w(120), resize: 'none', fontFamily: 'inherit' }}
            />
            <div style={{ textAlign: 'right' }}>
              <InputCountingWidget limit={CONTENT_LIMIT} text={vm.content} />
            </div>
          </div>
        </div>
        <div style={{ padding: `${w(10)} ${w(20)} calc(${w(12)} + ${widgettools.safeArea.bottom}px)` }}>
          <div
            className={`lx-usign-button ${vm.canSubmit ? 'on' : 'off'}`}
            role="button"
            aria-disabled={!vm.canSubmit}
            style={{ height: w(46) }}
            onClick={() => void vm._submit()}
          >
            提交
          </div>
        </div>
      </div>
    );
  }),
);
