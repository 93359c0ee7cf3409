import { definePage } from '../../../common/ExContext';
import { RemindCard } from './RemindCard';

/** Asks before a member's exit is agreed: "确定" closes with 1. */
export const ApplyRemindDialog = definePage(
  'ApplyRemindDialog',
  function ApplyRemindDialog({ nickname }: { nickname: string }) {
    return <RemindCard title="同意解约" before="您确定同意" nickname={nickname} after="退出联盟吗？" />;
  },
);
