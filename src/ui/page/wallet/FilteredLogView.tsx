/*
 * Lays out a log page that differs between callers just in title, row icon and test id. The caller
 * creates the log state and passes it in; this view reads its rows and type, and changes it
 * through `setType` alone. As an observer it redraws when the observable state it reads changes,
 * so the button's label follows the chosen type.
 */
import { observer } from 'mobx-react-lite';
import { useRef, type ReactNode } from 'react';
import { BaseListPage } from '../../../base/BaseListPage';
import { BaseNaviAppBar } from '../../../base/BaseNaviAppBar';
import { LocalImage } from '../../../base/LocalImage';
import { LxCommon } from '../../../common/LxCommon';
import { w, wpx } from '../../../ext/ScreenUtil';
import type { MyRewardDetailData } from './model/walletModels';
import { showTypeChooseDialog } from './widget/MyIncomeDetailTypeChooseDialog';
import { typeLabel, walletListProps, type WalletLogState } from './WalletLogState';

/** The diamond or income log page: its title, the type filter at the right, the rows. */
export const FilteredLogView = observer(function FilteredLogView({
  title,
  log,
  icon,
  testId,
}: {
  title: string;
  log: WalletLogState<MyRewardDetailData>;
  icon: ReactNode;
  testId: string;
}) {
  const button = useRef<HTMLSpanElement>(null);
  // The button is measured at tap time, since the dialog is placed by coordinates; without a
  // position nothing opens.
  const _showChooseDialog = async () => {
    const at = LxCommon.getWidgetPosition(button);
    if (!at) return;
    // The 30 is the button's height and the 10 a gap, which puts the dialog under the button
    // instead of over it.
    const type = await showTypeChooseDialog({ x: at.x + wpx(70), y: at.y + wpx(30 + 10) });
    // The dialog may close without a choice, and then the filter stays as it was. Testing for a
    // number instead of truthiness lets type 0 through.
    if (typeof type === 'number') void log.setType(type);
  };
  const _rightButton = (
    <span
      ref={button}
      role="button"
      className="lx-wallet-filter"
      data-testid="wallet-type-filter"
      style={{ height: w(30), borderRadius: w(15), padding: `0 ${w(10)}`, gap: w(4) }}
      onClick={() => void _showChooseDialog()}
    >
      {typeLabel(log.type)}
      <LocalImage name="common/arrow_top_pink" width={w(8)} />
    </span>
  );
  return (
    <div className="lx-wallet-page" data-testid={testId}>
      <BaseNaviAppBar title={title} showBottomLine={false} actionButton={_rightButton} />
      <div className="lx-wallet-list">
        <BaseListPage
          {...walletListProps(log)}
          padding={`${w(10)} ${w(15)} 0`}
          estimateSize={76}
          getItemKey={(i) => log.rows[i]?.id ?? i}
          itemBuilder={(i) => {
            // The row is looked up by index at build time, so an index past the current rows draws
            // nothing; the item key falls back to the index in the same case.
            const r = log.rows[i];
            if (!r) return null;
            return (
              <div
                className="lx-wallet-log-card"
                data-testid="wallet-log-row"
                style={{ height: w(66), borderRadius: w(12), marginBottom: w(10), padding: `0 ${w(15)}` }}
              >
                <div className="lx-wallet-row-left" style={{ gap: w(4) }}>
                  <span className="lx-wallet-row-title">{r.comment}</span>
                  <span className="lx-wallet-row-time">{r.createTime}</span>
                </div>
                <span className="lx-rubik lx-wallet-row-val">{r.val}</span>
                {icon}
              </div>
            );
          }}
        />
      </div>
    </div>
  );
});
