/*
 * Creates the income log's state and leaves rows, filter and redraws to the shared filtered view;
 * this page supplies the title, the reward icon and the test id.
 */
import { definePage } from '../../../common/ExContext';
import { useViewModel } from '../../../common/useViewModel';
import { tools as badgeTools } from '../../widget/Badges';
import { FilteredLogView } from './FilteredLogView';
import { incomeLog } from './walletLogs';

/** "收益明细": the income log with its type filter. */
export const MyIncomeDetailPage = definePage('MyIncomeDetailPage', function MyIncomeDetailPage() {
  const log = useViewModel(incomeLog);
  return (
    <FilteredLogView
      title="收益明细"
      log={log}
      icon={badgeTools.makeReward({ size: 14 })}
      testId="wallet-income-log"
    />
  );
});
