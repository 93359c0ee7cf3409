/*
 * Loads exchange records with cursor paging, each identified by its id, and names the kind of an
 * exchange for display.
 */
import { getRows, PagedListState } from '../room/people/PagedListState';
import { UnionExchangeRoot, type UnionExchangeData } from './model/UnionConsoleModel';

/** "记录": the owner's past exchanges of the flow reward, by cursor. */
export class UnionRewardExchangeRecordsPageState extends PagedListState<UnionExchangeData> {
  constructor() {
    super({
      mode: 'cursor',
      size: 30,
      emptyText: '暂无兑换记录',
      idOf: (r) => r.id,
      fetch: (p) => getRows('union_console/withdraw_log', (json) => UnionExchangeRoot.fromJson(json).data, p),
    });
  }
}

/**
 * Only '1' reads as income; '2' and every other value read as diamonds. The codes match those the
 * reward page sends as its type.
 */
export const exchangeLabel = (type: string) => (type === '1' ? '转到收益' : '兑换钻石');
