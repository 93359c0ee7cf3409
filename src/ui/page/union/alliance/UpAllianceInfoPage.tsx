/*
 * Collects the future owner's name, phone, e-mail and address along with consent to the partner
 * agreement, then moves on to the union form. The rows are generated from `OWNER_FIELDS`, and each
 * one reads and writes the model's value at its own index. The button follows the model's
 * `nextButton` state, while the agreement row opens the signing page and shows a ticked box once a
 * signature has come back.
 */
import { observer } from 'mobx-react-lite';
import { BaseNaviAppBar } from '../../../../base/BaseNaviAppBar';
import { resUrl } from '../../../../base/LocalImage';
import { definePage } from '../../../../common/ExContext';
import { useViewModel } from '../../../../common/useViewModel';
import { w } from '../../../../ext/ScreenUtil';
import { SubmitButton } from '../../../widget/button/SubmitButton';
import { widgettools } from '../../../widget/widgettools';
import { OWNER_FIELDS, UpAllianceInfoPageState } from './UpAllianceInfoPageState';
import '../sign.css';

/** "上传盟主信息": the first page of founding a union. */
export const UpAllianceInfoPage = definePage(
  'UpAllianceInfoPage',
  observer(function UpAllianceInfoPage() {
    const vm = useViewModel(() => new UpAllianceInfoPageState());
    // The button starts dimmed, matching the four empty values; `checkInput` then switches it
    // through `nextButton` after each change. The agreement plays no part in that state: with all
    // fields filled and no signature the button is lit, and a tap brings the toast from `_next`.
    return (
      <div
        className="lx-form-page"
        data-testid="alliance-info"
        onClick={(e) => {
          // Clicks bubble up here from the whole page. Those on an input are skipped, or the
          // keyboard would be hidden just as the field is tapped.
          if (!(e.target as HTMLElement).closest('input')) widgettools.hideKeyBord();
        }}
      >
        <BaseNaviAppBar title="上传盟主信息" />
        <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: `0 ${w(20)}` }}>
          {OWNER_FIELDS.map((f, i) => (
            <div key={f.key} className="lx-form-row" style={{ height: w(54), gap: w(12) }}>
              <span className="lx-form-label" style={{ width: w(72) }}>
                {f.label}
              </span>
              <input
                className="lx-form-input"
                aria-label={f.label}
                placeholder="请填写"
                type={f.phone ? 'tel' : 'text'}
                inputMode={f.phone ? 'numeric' : 'text'}
                value={vm.values[i]}
                onChange={(e) => vm.change(i, e.target.value)}
              />
            </div>
          ))}
          <div style={{ marginTop: w(40), display: 'flex', justifyContent: 'center' }}>
            <SubmitButton
              label="下一步"
              width={w(335)}
              height={w(46)}
              isCanSubmit={false}
              handle={vm.nextButton}
              fontColor="#001718"
              onTap={() => vm._next()}
            />
          </div>
          <div
            role="button"
            data-testid="partner-agreement"
            onClick={() => void vm.openAgreement()}
            style={{
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              gap: w(4),
              fontSize: 12,
              marginTop: w(14),
            }}
          >
            <img
              src={resUrl(`login/box${vm.agreed ? '1' : ''}.png`)}
              alt={vm.agreed ? '已同意' : '未同意'}
              style={{ width: w(14), height: w(14) }}
            />
            <span>阅读并同意</span>
            <span className="lx-accent">《合作伙伴协议》</span>
          </div>
        </div>
      </div>
    );
  }),
);
