// A list screen used only by the list views' own tests (unit and browser): it walks the
// stand-in's "dev_sample/list" the way every real list screen uses the paging contract.
import { makeAutoObservable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { DioManager, type JsonMap } from '../../common/DioManager';
import { BaseListPage, BaseListPageState } from '../BaseListPage';
import { BaseNaviAppBar } from '../BaseNaviAppBar';
import { LoadImage } from '../LoadImage';
import { LxBox } from '../LxBox';
import { LxText } from '../LxText';
import { w } from '../../ext/ScreenUtil';
import { mapOf } from '../../logic/model/jsonText';

export const SAMPLE_PAGE_SIZE = 20;
export const SAMPLE_EMPTY_TEXT = '这里空空如也';

export interface SampleRow {
  id: string;
  title: string;
  desc: string;
  avatar: string;
}

/** Reads one reply; anything that is not a list of rows is a bad reply (the parser throws). */
export function parseSampleList(env: JsonMap): SampleRow[] {
  // A reply without a data map leaves this undefined, which the array check below turns into a bad
  // reply.
  const list = mapOf(env?.data)?.list;
  if (!Array.isArray(list)) throw new Error('list is not an array');
  return list.map((e: unknown) => {
    const r = mapOf(e);
    // One row that is not a map rejects the whole reply, while a missing field within a row just
    // becomes an empty string.
    if (!r) throw new Error('bad row');
    return {
      id: String(r.id ?? ''),
      title: String(r.title ?? ''),
      desc: String(r.desc ?? ''),
      avatar: String(r.avatar ?? ''),
    };
  });
}

/**
 * Holds the rows loaded so far and the last page that arrived, and tells the list handle what to
 * show. First load, refresh and load more all go through request(), whose reply ends in loaded()
 * or failed() unless a newer request has begun.
 */
export class SampleListState {
  readonly list = new BaseListPageState();
  rows: SampleRow[] = [];
  page = 1;
  /** Only the latest request's reply counts. */
  private seq = 0;

  constructor(
    private readonly dio: DioManager = DioManager.instance,
    private readonly params: Record<string, string> = {},
  ) {
    // Leaves rows and page as the observable fields; the methods become actions, so a reply's
    // changes to both are batched.
    makeAutoObservable<SampleListState, 'dio' | 'params' | 'seq'>(this, {
      list: false,
      dio: false,
      params: false,
      seq: false,
    });
  }

  onFirstLoad = () => {
    this.list.showLoad();
    return this.request(1);
  };

  /**
   * Does not call showLoad(), so what is on screen stays there until the reply comes.
   */
  onRefresh = () => this.request(1);

  /**
   * The page number moves on only in loaded(), so after a failure the same page is asked for
   * again.
   */
  onLoadMore = () => this.request(this.page + 1);

  request(page: number): Promise<void> {
    // If load more takes 5 and a refresh then takes 6, the late reply to 5 is dropped; otherwise
    // its rows would be appended to the refreshed first page.
    const seq = ++this.seq;
    return this.dio.get(
      'dev_sample/list',
      parseSampleList,
      (msg) => {
        if (seq !== this.seq) return;
        this.failed(page, msg);
      },
      (rows) => {
        if (seq !== this.seq) return;
        this.loaded(page, rows);
      },
      { params: { ...this.params, page } },
    );
  }

  loaded(page: number, rows: SampleRow[]): void {
    this.rows = page === 1 ? rows : [...this.rows, ...rows];
    this.page = page;
    // Tests all rows rather than this page's: an empty page 2 after 20 rows keeps them and only
    // ends the paging.
    if (this.rows.length === 0) {
      this.list.showErr(SAMPLE_EMPTY_TEXT);
      return;
    }
    // A full page of 20 means there may be more, while 7 rows end the list. When the last page is
    // exactly full, one further request comes back empty.
    this.list.setDataAndLoadMore(this.rows.length, rows.length >= SAMPLE_PAGE_SIZE);
  }

  failed(page: number, msg: string): void {
    // A failed first page replaces the list with the error view; a failed next page keeps the rows.
    if (page === 1) this.list.showErr(msg);
    else this.list.setDataAndLoadMore(this.rows.length, true);
  }

  /**
   * Makes replies still on their way stale, so none touches the list after unmounting; the
   * requests themselves are not cancelled.
   */
  dispose(): void {
    this.seq++;
  }
}

const SampleRowView = (props: { row: SampleRow; index: number }) => (
  <LxBox
    padding={`${w(10)} ${w(15)}`}
    color="#ffffff"
    border="none"
    style={{ display: 'flex', alignItems: 'center', gap: w(10), borderBottom: '1px solid #F6F5FA' }}
  >
    <LoadImage url={props.row.avatar} width={44} height={44} radius={22} ringColor="#29D6CE" />
    <div style={{ minWidth: 0, flex: 1 }}>
      <LxText text={props.row.title} fontColor="#001718" fontSize={15} fontWeight={600} />
      <LxText text={props.row.desc} fontColor="#888A95" fontSize={12} style={{ marginTop: w(4) }} />
    </div>
    <LxText text={`#${props.index + 1}`} fontColor="#C5C3CB" fontSize={12} />
  </LxBox>
);

export const SampleListPage = observer(function SampleListPage(props: {
  dio?: DioManager;
  params?: Record<string, string>;
}) {
  // Built once per mount, so later changes to the dio or params props are not picked up.
  const [vm] = useState(() => new SampleListState(props.dio, props.params));
  useEffect(() => () => vm.dispose(), [vm]);
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#F6F5FA' }}>
      <BaseNaviAppBar title="样例列表" showBottomLine />
      <div style={{ flex: 1, minHeight: 0 }}>
        <BaseListPage
          handle={vm.list}
          itemBuilder={(i) => <SampleRowView row={vm.rows[i]} index={i} />}
          getItemKey={(i) => vm.rows[i]?.id ?? i}
          estimateSize={64}
          onFirstLoad={vm.onFirstLoad}
          onRefresh={vm.onRefresh}
          onLoadMore={vm.onLoadMore}
        />
      </div>
    </div>
  );
});
