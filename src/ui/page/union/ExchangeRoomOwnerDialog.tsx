/*
 * Lets a new room owner be looked up by id and confirmed. The typed text lives in the state's
 * field controller, "查询" starts the search, and the state's layer and found user decide what the
 * result area shows. Nothing about the room is changed here: the dialog closes with an id or with
 * undefined, and its opener acts on that.
 */
import { observer } from 'mobx-react-lite';
import { LoadImage } from '../../../base/LoadImage';
import { StateLayout } from '../../../base/StateLayout';
import { w } from '../../../ext/ScreenUtil';
import { useRoute } from '../../../common/ExContext';
import { useViewModel } from '../../../common/useViewModel';
import { buttonGradientCss } from '../../widget/AppButton';
import { textField } from '../../widget/TextField';
import { ExchangeRoomOwnerDialogState } from './ExchangeRoomOwnerDialogState';
import './console.css';

/** "更换房主": an id looked up; "确定" closes with the found user's id. */
export const ExchangeRoomOwnerDialog = observer(function ExchangeRoomOwnerDialog() {
  // Cancelling pops with nothing, and confirming pops `s.result`, which is also undefined while no
  // user is found. An opener therefore handles both the same way; only a found user, say "1024",
  // yields a value.
  const route = useRoute();
  const s = useViewModel(() => new ExchangeRoomOwnerDialogState());
  // The null check on this value in the markup is needed because the children of StateLayout are
  // evaluated here whatever the layer is showing.
  const u = s.found;
  // The result area is absent until the first search and stays from then on, as the state does not
  // set `searched` back. Its fixed height keeps the dialog from resizing between a pending search
  // and a found user.
  return (
    <div
      className="lx-console-dialog"
      role="dialog"
      aria-label="更换房主"
      data-testid="exchange-owner-dialog"
      style={{ width: w(300), borderRadius: w(14), padding: `${w(16)} ${w(16)} ${w(18)}`, gap: w(12) }}
    >
      <div className="lx-console-title">更换房主</div>
      <div className="lx-console-divider" />
      <div
        className="lx-console-search"
        style={{ height: w(40), borderRadius: w(20), padding: `0 ${w(14)}` }}
      >
        {textField(s.field, '请输入新房主ID', {
          type: 'number',
          maxLength: 10,
          maxLine: 1,
          textStyle: { fontSize: 14 },
          hintStyle: { fontSize: 14 },
        })}
        <span className="lx-console-link" role="button" onClick={() => void s._doSearch()}>
          查询
        </span>
      </div>
      {s.searched && (
        <div style={{ height: w(70), display: 'flex', flexDirection: 'column' }}>
          <StateLayout handle={s.layer} bgColor="transparent">
            {u && (
              <div className="lx-console-card" data-testid="exchange-owner-found" style={{ gap: w(10) }}>
                <LoadImage url={u.avatar} width={46} height={46} radius={23} />
                <div className="lx-console-text">
                  <span className="lx-console-name">{u.nickname}</span>
                  <span className="lx-console-sub">ID:{u.id}</span>
                </div>
              </div>
            )}
          </StateLayout>
        </div>
      )}
      <div className="lx-console-buttons" style={{ gap: w(12), marginTop: w(6) }}>
        <span role="button" onClick={() => route.pop()} style={{ height: w(40), background: '#F6F5FA' }}>
          取消
        </span>
        <span
          role="button"
          onClick={() => route.pop(s.result)}
          style={{
            height: w(40),
            fontWeight: 700,
            color: '#fff',
            background: `linear-gradient(to right, ${buttonGradientCss.join(', ')})`,
          }}
        >
          确定
        </span>
      </div>
    </div>
  );
});
