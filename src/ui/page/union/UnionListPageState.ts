/*
 * Supplies the paged rows of the union directory: getRows asks 'union/list' for a page,
 * UnionListRoot unpacks the reply, and the inherited paging keeps the rows.
 */
import { getRows, PagedListState } from '../room/people/PagedListState';
import { UnionData, UnionListRoot } from './model/UnionModel';

export const UNION_PAGE_SIZE = 30;

/** The directory: every union, 30 a page. */
export class UnionListPageState extends PagedListState<UnionData> {
  constructor() {
    super({
      mode: 'page',
      size: UNION_PAGE_SIZE,
      emptyText: '暂无联盟',
      // The paging parameters p go out unchanged, since the directory has no filter.
      fetch: (p) => getRows('union/list', (json) => UnionListRoot.fromJson(json).data, p),
    });
  }

  _refreshList = (): Promise<void> => this.refresh();
}
