/*
 * Runs the clear-all-unread sequence: confirm, clear, refresh the total, reload the list. The
 * outside calls come in through ClearAllDeps, so the order can be exercised without the IM layer.
 */
import { IMTools } from '../../../common/IMTools';
import { widgettools } from '../../widget/widgettools';
import type { MessageListPageState } from './MessageListPageState';

export interface ClearAllDeps {
  confirm(): Promise<number | undefined>;
  clearAll(): Promise<unknown>;
  refreshTotal(): void;
}

const defaultDeps: ClearAllDeps = {
  confirm: () => widgettools.showOpDialog(['取消', '确定'], { content: '确定清空所有未读?' }),
  clearAll: () => IMTools.intance.clearAllUnread(),
  refreshTotal: () => void IMTools.intance.getTotalUnReadCount(),
};

/** The message tab's own logic: clearing every unread count. */
export class MessagePageState {
  constructor(private readonly deps: ClearAllDeps = defaultDeps) {}

  async clearAll(list: MessageListPageState | null): Promise<void> {
    // 1 is the position of '确定' in the button list; 0 or undefined ends here with nothing cleared.
    if ((await this.deps.confirm()) !== 1) return;
    // Awaited so the total and the rows are read again after the clearing has finished; a
    // rejection skips both.
    await this.deps.clearAll();
    this.deps.refreshTotal();
    list?.clearAllUnReadCount();
  }
}
