import type { PageOutcome } from '../logic/paging/PagedRows';
import type { BaseListPageState } from './BaseListPage';

/** Puts a paged list's outcome on its list: rows with or without more, the empty text, the error. */
export function showPageOutcome(
  list: BaseListPageState,
  outcome: PageOutcome,
  toast: (msg: string) => void,
): void {
  switch (outcome.kind) {
    case 'rows':
      list.setDataAndLoadMore(outcome.count, outcome.more);
      return;
    case 'empty':
      list.showErr(outcome.text);
      return;
    case 'error':
      list.showErr(outcome.msg);
      return;
    case 'toast':
      toast(outcome.msg);
      // The rows stay and paging may be tried again.
      list.setDataAndLoadMore(outcome.count, true);
      return;
    case 'stale':
      return;
  }
}
