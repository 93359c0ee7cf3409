/*
 * Takes a new mobile number and hands it to the code page with the purpose 'bind'. The typed text
 * lives in local state, and nothing is sent from here.
 */
import { ExContext } from '../../../../common/ExContext';
import { useState } from 'react';
import { BaseNaviAppBar } from '../../../../base/BaseNaviAppBar';
import { definePage } from '../../../../common/ExContext';
import { w } from '../../../../ext/ScreenUtil';
import { AccountButton } from './AccountButton';
import { BaseInput } from '../../../widget/input/BaseInput';
import { toast } from './accountRequests';
import './account.css';

/** "绑定手机号": the new number; its code is asked for on the next page. */
export const BindPhonePage = definePage(
  'BindPhonePage',
  function BindPhonePage({ backTo }: { backTo?: string }) {
    const [mobile, setMobile] = useState('');
    const next = () => {
      // The length is the one thing tested: ten digits give the toast, eleven characters go on.
      if (mobile.length !== 11) return toast('请输入正确手机号');
      // An undefined backTo is passed along as it is; GetSMSPageState then falls back to
      // ACCOUNT_PAGE.
      void ExContext.goNamed('GetSMSPage', { mobile, event: 'bind', backTo });
    };
    return (
      <div className="lx-acc-page">
        <BaseNaviAppBar title="绑定手机号" />
        <div className="lx-acc-body">
          <BaseInput maxLength={11} keyboardType="number" isPassword={false} onChanged={setMobile} />
          <div style={{ height: w(40) }} />
          <AccountButton label="获取验证码" onTap={next} />
        </div>
      </div>
    );
  },
);
