/*
 * Shows the members of one union and gives each row a control that depends on who is looking. The
 * view model is built from the union id, the current viewer and confirmKick, and its rows feed the
 * list. A tap on the kick control goes to _kickOut, which asks through confirmKick first, then
 * sends the request and refreshes the rows.
 */
import { observer } from 'mobx-react-lite';
import { createElement } from 'react';
import { BaseListPage } from '../../../base/BaseListPage';
import { BaseNaviAppBar } from '../../../base/BaseNaviAppBar';
import { w } from '../../../ext/ScreenUtil';
import { definePage } from '../../../common/ExContext';
import { useViewModel } from '../../../common/useViewModel';
import { widgettools } from '../../widget/widgettools';
import { MineFollowWidget } from '../mine/widget/MineFollowWidget';
import { pagedListProps } from '../room/people/PagedListState';
import { KickRemindDialog } from './KickRemindDialog';
import { UnionMemberRow } from './UnionMemberRow';
import { memberControl, UnionMembersListPageState } from './UnionMembersListPageState';
import { currentViewer } from './unionRequests';
import './union.css';

/**
 * Only a dialog result of 1 counts as consent; any other result, such as none at all, becomes
 * false, and _kickOut then returns before it sends a request.
 */
const confirmKick = async (nickname: string) =>
  (await widgettools.showCenterDialog<number>(createElement(KickRemindDialog, { nickname }))) === 1;

/** A union's members; its owner kicks from here, everybody else follows. */
export const UnionMembersListPage = definePage(
  'UnionMembersListPage',
  observer(function UnionMembersListPage({ unionId }: { unionId: string }) {
    // The view model receives the question as a function, so it decides when to ask without
    // knowing about the dialog. The viewer given here also settles isOwner: role '4' and the same
    // union id are both needed.
    const s = useViewModel(() => new UnionMembersListPageState(unionId, currentViewer(), confirmKick));
    return (
      <div className="lx-union-page" data-testid="union-members-page">
        <BaseNaviAppBar title="联盟成员" />
        <div className="lx-union-list" style={{ padding: `${w(10)} ${w(15)} 0` }}>
          <BaseListPage
            {...pagedListProps(s)}
            onRefresh={s._refreshData}
            estimateSize={78}
            padding={`0 0 ${widgettools.safeArea.bottom}px`}
            itemBuilder={(i) => {
              const r = s.rows[i];
              // The index comes from the list and the rows from the view model, so an index
              // without a row draws nothing.
              if (!r) return null;
              // The viewer's own row gets no control, even for the owner, so nobody can kick or
              // follow themselves here. With viewer id '7', row '7' yields 'none', and row '8'
              // yields 'kick' for the owner and 'follow' for anybody else.
              const control = memberControl(s.viewer, s.isOwner, r);
              return (
                <UnionMemberRow
                  key={r.userId}
                  row={r}
                  ownerTag="盟主"
                  trailing={
                    control === 'kick' ? (
                      <span
                        className="lx-union-outline"
                        role="button"
                        onClick={() => void s._kickOut(r)}
                        style={{ padding: `${w(4)} ${w(10)}` }}
                      >
                        踢出联盟
                      </span>
                    ) : control === 'follow' ? (
                      <MineFollowWidget targetUserId={r.userId} follow={r.isFollow ? '1' : '0'} />
                    ) : null
                  }
                />
              );
            }}
          />
        </div>
      </div>
    );
  }),
);
