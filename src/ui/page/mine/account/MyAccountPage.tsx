/*
 * Lists the signed-in user's account rows and turns taps into calls on MyAccountPageState. The id
 * and mobile texts come from getters on the view model, so the observer wrapper redraws them when
 * a new user record is set. Rows that depend on a bound mobile go through tapMobile() or
 * tapPassword(), which choose the target page; the others open a fixed page by name.
 */
import { observer } from 'mobx-react-lite';
import { BaseNaviAppBar } from '../../../../base/BaseNaviAppBar';
import { definePage } from '../../../../common/ExContext';
import { useViewModel } from '../../../../common/useViewModel';
import { RowArrow, SetRow } from '../setting/SetRows';
import { MyAccountPageState } from './MyAccountPageState';
import '../setting/setting.css';

/** "我的账号": the id, the bound mobile, and the ways to the passwords and the cancellation. */
export const MyAccountPage = definePage(
  'MyAccountPage',
  observer(function MyAccountPage() {
    const vm = useViewModel(() => new MyAccountPageState());
    const bold = (t: string) => <span className="is-bold">{t}</span>;
    // The two password rows differ in the event they pass: 'set_password' and 'safe_code' later
    // decide the keyboard, the address and the field name used on the password page. Keep these
    // strings in step with SetPasswordPage and SetPasswordPageState.
    return (
      <div className="lx-set-page" data-testid="account-page">
        <BaseNaviAppBar title="我的账号" />
        <div className="lx-set-scroll">
          <div className="lx-set-heading">我的账号</div>
          <div className="lx-set-card">
            <SetRow title="我的ID" right={bold(vm.id)} />
            <SetRow
              title="手机号"
              testId="account-mobile"
              right={bold(vm.mobileText)}
              end={<RowArrow />}
              onTap={() => void vm.tapMobile()}
            />
            <SetRow
              title="账号绑定管理"
              right={bold('绑定/解绑')}
              end={<RowArrow />}
              onTap={() => vm.open('ThirdBindPage')}
            />
          </div>
          <div className="lx-set-heading">账号管理</div>
          <div className="lx-set-card">
            <SetRow
              title="登录密码"
              testId="account-password"
              right={bold('设置')}
              end={<RowArrow />}
              onTap={() => vm.tapPassword('set_password')}
            />
            <SetRow
              title="红包密码"
              testId="account-safe-code"
              right={bold('设置')}
              end={<RowArrow />}
              onTap={() => vm.tapPassword('safe_code')}
            />
            <SetRow
              title="注销账号"
              testId="account-cancel"
              right=""
              end={<RowArrow />}
              onTap={() => vm.open('DestroyAccountPage')}
            />
          </div>
        </div>
      </div>
    );
  }),
);
