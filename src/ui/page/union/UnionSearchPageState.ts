import { LxCache } from '../../../common/LxCache';
import { ViewModel } from '../../../common/ViewModel';
import { TextFieldController } from '../../widget/TextField';
import { widgettools } from '../../widget/widgettools';
import { getRows, PagedListState } from '../room/people/PagedListState';
import { UnionData, UnionListRoot } from './model/UnionModel';
import { UNION_PAGE_SIZE } from './UnionListPageState';
import { historyWith } from './unionRules';

/** The union search: the history until a search, then its results, paged with its own keyword. */
export class UnionSearchPageState extends ViewModel {
  readonly controller = new TextFieldController();
  history: string[] = [];
  showingResults = false;
  /** The keyword of the search that made the result list; its later pages use it. */
  private keyword = '';
  readonly results = new PagedListState<UnionData>({
    mode: 'page',
    size: UNION_PAGE_SIZE,
    emptyText: '未能搜索到联盟',
    fetch: (p) =>
      getRows('union/search', (json) => UnionListRoot.fromJson(json).data, { ...p, keyword: this.keyword }),
  });

  constructor(
    private readonly cache: Pick<
      LxCache,
      'getUnionSearchHistory' | 'saveUnionSearchHistory'
    > = LxCache.instance,
  ) {
    super();
    this.bag.add(() => this.results.dispose());
    this.makeObservable({ controller: false, results: false, keyword: false, cache: false });
  }

  override mount(): void {
    void this._setupSearchHistory();
  }

  async _setupSearchHistory(): Promise<void> {
    const stored = await this.cache.getUnionSearchHistory();
    if (stored && !this.isDisposed) this.setHistory(stored);
  }

  private setHistory(list: string[]): void {
    this.history = list;
  }

  private remember(text: string): void {
    this.setHistory(historyWith(this.history, text));
    void this.cache.saveUnionSearchHistory(this.history);
  }

  /** The icon beside "最近搜索": the history is emptied, on the device too. */
  clearHistory(): void {
    this.setHistory([]);
    void this.cache.saveUnionSearchHistory([]);
  }

  clear(): void {
    this.controller.clear();
    this.showingResults = false;
  }

  searchHistory(text: string): Promise<void> {
    this.controller.setText(text);
    return this._searchData(true);
  }

  /** A new search from the first page, or the next page of the search shown. */
  async _searchData(firstPage: boolean): Promise<void> {
    widgettools.hideKeyBord();
    if (firstPage) {
      const text = this.controller.text;
      if (text.trim() === '') {
        widgettools.showToast('请输入正确搜索关键词');
        return;
      }
      this.keyword = text;
      this.showingResults = true;
      this.remember(text);
      await this.results.first();
      return;
    }
    this.remember(this.keyword);
    await this.results.loadMore();
  }
}
