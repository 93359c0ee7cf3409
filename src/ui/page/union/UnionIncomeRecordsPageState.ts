import { observable, runInAction } from 'mobx';
import { getRows, PagedListState } from '../room/people/PagedListState';
import { IncomeRecordsRoot, type IncomeRecordsItem } from './model/UnionConsoleModel';
import type { UnionDetailRoom } from './model/UnionModel';

export const FLOW_PAGE_SIZE = 30;

/** "联盟流水明细": one room's gift flow by cursor; the room switched through the chooser. */
export class UnionIncomeRecordsPageState extends PagedListState<IncomeRecordsItem> {
  // The base made its own fields observable already: the room is a box of its own.
  private readonly current = observable.box<UnionDetailRoom | null>(null, { deep: false });

  constructor(
    room: UnionDetailRoom | null,
    private readonly choose: (chosenId: string) => Promise<unknown>,
  ) {
    super({
      mode: 'cursor',
      size: FLOW_PAGE_SIZE,
      emptyText: '暂无流水明细',
      idOf: (r) => r.id,
      fetch: (p) =>
        getRows('union_console/gift_log', (json) => IncomeRecordsRoot.fromJson(json).data?.list ?? [], {
          ...p,
          room_id: this.room?.id ?? '',
        }),
    });
    this.current.set(room);
  }

  get room(): UnionDetailRoom | null {
    return this.current.get();
  }

  _refreshList = (): Promise<void> => this.refresh();

  /** The header's tap: a chosen room (the same one too) restarts the list; going back changes nothing. */
  async chooseRoom(): Promise<void> {
    if (!this.room) return;
    const r = await this.choose(this.room.id);
    if (this.isDisposed || !r || typeof r !== 'object' || !('id' in r)) return;
    this.setRoom(r as UnionDetailRoom);
    // A reply still coming for the room before is dropped: the list restarts.
    await this.refresh();
  }

  private setRoom(room: UnionDetailRoom): void {
    runInAction(() => this.current.set(room));
  }
}
