/*
 * Creates the diamond log's state and hands it to the shared filtered view, which does the
 * drawing, the filtering and the observing; this page adds the title, icon and test id.
 */
import { definePage } from '../../../common/ExContext';
import { useViewModel } from '../../../common/useViewModel';
import { tools as badgeTools } from '../../widget/Badges';
import { FilteredLogView } from './FilteredLogView';
import { diamondLog } from './walletLogs';

/** "钻石明细": the diamond log with its type filter. */
export const MyDiamondsDetailPage = definePage('MyDiamondsDetailPage', function MyDiamondsDetailPage() {
  const log = useViewModel(diamondLog);
  return (
    <FilteredLogView
      title="钻石明细"
      log={log}
      icon={badgeTools.makeDiamond({ size: 14 })}
      testId="wallet-diamond-log"
    />
  );
});
