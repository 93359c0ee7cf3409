import { observableRef } from 'mobx';
import { StateLayoutState } from '../../../../base/StateLayout';
import { DioManager } from '../../../../common/DioManager';
import { ViewModel } from '../../../../common/ViewModel';
import { widgettools } from '../../../widget/widgettools';
import { BagDetailRoot, type BagData, type BagDetailData } from '../model/bag_item';
import { bagListOf } from '../model/decoration_kinds';
import { BagPurchaseBarState } from './BagPurchaseBarState';

/** The picked decoration: its kind and its id, so a reordered or shorter reload never swaps it. */
export interface BagSelection {
  kind: number;
  id: string;
}

/** The bag's decoration tab: the owned items by kind, the one picked and the bar. */
export class BagDecorationBodyState extends ViewModel {
  data: BagDetailData | null = null;
  selection: BagSelection | null = null;
  readonly layer = new StateLayoutState();
  readonly bar: BagPurchaseBarState;

  constructor(bar?: BagPurchaseBarState) {
    super();
    this.bar = bar ?? new BagPurchaseBarState(() => void this._initData());
    this.makeObservable({ layer: false, bar: false, data: observableRef, selection: observableRef });
  }

  override mount(): void {
    this.bag.add(() => this.bar.dispose());
    widgettools.safeInit(() => {
      if (!this.isDisposed) void this._initData();
    });
  }

  _initData(): Promise<void> {
    return DioManager.instance.get(
      'user_business/get_bag_decoration',
      (json) => BagDetailRoot.fromJson(json).data,
      (msg) => {
        if (!this.isDisposed) this.layer.showErr(msg);
      },
      (data) => {
        if (this.isDisposed) return;
        this.data = data;
        this.layer.showContent();
        this._updateBottomBarIfNeed();
      },
    );
  }

  retry(): void {
    this.layer.showLoad();
    void this._initData();
  }

  _getDataSource(kind: number): BagData[] {
    return bagListOf(this.data, kind);
  }

  /** The bar takes the reloaded state of the picked item; one that is gone clears the pick. */
  _updateBottomBarIfNeed(): void {
    const sel = this.selection;
    if (!sel) return;
    const found = this._getDataSource(sel.kind).find((x) => x.id === sel.id) ?? null;
    if (!found) this.selection = null;
    this.bar.update(found);
  }

  select(kind: number, position: number): void {
    const item = this._getDataSource(kind)[position];
    if (!item) return;
    this.selection = { kind, id: item.id };
    this.bar.update(item);
  }

  isSelected(kind: number, item: BagData): boolean {
    return this.selection?.kind === kind && this.selection.id === item.id;
  }
}
