import { definePage } from '../../../common/ExContext';
import { RemindCard } from './RemindCard';

/** Asks before a member is kicked: "确定" closes with 1. */
export const KickRemindDialog = definePage(
  'KickRemindDialog',
  function KickRemindDialog({ nickname }: { nickname: string }) {
    return <RemindCard title="踢出联盟" before="您确定将" nickname={nickname} after="踢出联盟吗？" />;
  },
);
