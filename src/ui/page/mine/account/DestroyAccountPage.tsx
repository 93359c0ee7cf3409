/*
 * Draws the two steps of cancelling an account from a DestroyAccountPageState. Step 1 is the list
 * of reasons, step 2 the notice with the code input. The page keeps no state of its own: taps and
 * typed text go to the view model, and the observer wrapper redraws the page when step or reason
 * changes. A single button at the foot serves both steps, since tapButton() itself decides what a
 * tap means.
 */
import { observer } from 'mobx-react-lite';
import { BaseNaviAppBar } from '../../../../base/BaseNaviAppBar';
import { LocalImage } from '../../../../base/LocalImage';
import { definePage } from '../../../../common/ExContext';
import { useViewModel } from '../../../../common/useViewModel';
import { w } from '../../../../ext/ScreenUtil';
import { BaseCodeInput } from '../../../widget/input/BaseCodeInput';
import { widgettools } from '../../../widget/widgettools';
import { AccountButton } from './AccountButton';
import { CANCEL_REASONS, DestroyAccountPageState } from './DestroyAccountPageState';
import './account.css';

/**
 * One string with line breaks between the items, put into a single element in step 2.
 */
const NOTICE = [
  '1. 注销账号身份信息、登录信息；',
  '2. 注销账号发布的动态、评论、私信等内容信息；',
  '3. 注销账号权益信息：如房问入场特效、聊天气泡、背包礼物、贵族等级及其他权益等；',
  '4. 注销账号虛拟资产(如金币、钻石、积分等)，交易记录；',
  '5. 其他与注销账号相关的信息。',
].join('\n');

/** "注销账号": a reason, the notice, then the code sent to the bound mobile and a confirm. */
export const DestroyAccountPage = definePage(
  'DestroyAccountPage',
  observer(function DestroyAccountPage() {
    const vm = useViewModel(() => new DestroyAccountPageState());
    // The reason is compared by its index in CANCEL_REASONS, so one row at a time carries the
    // check mark. In step 2 the code input is drawn only when a mobile is bound; without one the
    // button still works, and tapButton() sends the user to the bind page. The label shows the
    // first three characters and those from the eighth on: 13800001234 becomes 138****1234. The
    // input gets the full number through getMobile and uses the purpose 'cancel', the same one
    // that tapButton() names in its check.
    return (
      <div className="lx-acc-page is-grey" data-testid="destroy-page">
        <BaseNaviAppBar title="注销账号" />
        <div className="lx-acc-body" style={{ padding: `0 ${w(15)}` }}>
          {vm.step === 1 ? (
            <>
              <div className="lx-acc-heading">选择注销原因</div>
              <div className="lx-acc-card">
                {CANCEL_REASONS.map((r, i) => (
                  <div
                    key={r}
                    className="lx-acc-reason"
                    role="radio"
                    aria-checked={vm.reason === i}
                    onClick={() => vm.choose(i)}
                  >
                    <span>{r}</span>
                    <span className="lx-acc-check">
                      {vm.reason === i ? <LocalImage name="common/pink_choose" width={w(18)} /> : null}
                    </span>
                  </div>
                ))}
              </div>
            </>
          ) : (
            <>
              <div className="lx-acc-heading">请认真阅读注销须知</div>
              <div className="lx-acc-card lx-acc-notice">
                <div className="lx-acc-notice-pink">
                  我们在此提醒您，您注销账号后，我们会删除您的账号信息并不可恢复：
                </div>
                <div className="lx-acc-notice-main">{NOTICE}</div>
                <div className="lx-acc-notice-grey">
                  请您在申请注销之前自行备份相关的所有信息和数据，特别是保存好相关交易信息、凭证等资料，账号注销后，我们无法协助您恢复上述信息。同时请确保所有交易已完成。
                </div>
              </div>
              {vm.mobile ? (
                <>
                  <div className="lx-acc-code-label">
                    验证码将发送至绑定手机 {vm.mobile.slice(0, 3)}****{vm.mobile.slice(7)}
                  </div>
                  <div className="lx-acc-code">
                    <BaseCodeInput
                      event="cancel"
                      keyboardType="number"
                      hint="请输入验证码"
                      getMobile={() => vm.mobile}
                      onChanged={(v) => vm.setCode(v)}
                    />
                  </div>
                </>
              ) : null}
            </>
          )}
        </div>
        <div
          className="lx-acc-bottom"
          style={{ paddingBottom: `calc(${w(20)} + ${widgettools.safeArea.bottom}px)` }}
        >
          <AccountButton
            label={vm.step === 1 ? '下一步' : '确定注销账号'}
            testId="destroy-button"
            onTap={() => void vm.tapButton()}
          />
        </div>
      </div>
    );
  }),
);
