import { observableRef } from 'mobx';
import { DioManager } from '../../../../common/DioManager';
import { ViewModel } from '../../../../common/ViewModel';
import { widgettools } from '../../../widget/widgettools';
import { GiftCateRoot, type GiftCateData } from './model/GiftCateRoot';

/** The gift wall: lit or unlit, and the categories with their counts once they have come. */
export class GiftWallPageState extends ViewModel {
  state: 0 | 1 = 0;
  data: GiftCateData | null = null;
  /** The pager's pages built so far: a page is made the first time its state is chosen. */
  opened = [true, false];

  constructor() {
    super();
    this.makeObservable({ data: observableRef });
  }

  mount(): void {
    widgettools.safeInit(() => this.initData());
  }

  /** Before the categories come there is no pager: the switch only changes its own look. */
  setState(state: 0 | 1): void {
    this.state = state;
    this.opened[state] = true;
  }

  setData(data: GiftCateData): void {
    this.data = data;
  }

  initData(): void {
    if (this.isDisposed) return;
    void DioManager.instance.get(
      'gift/getWallType',
      (json) => GiftCateRoot.fromJson(json).data,
      () => {},
      (data) => {
        if (data && !this.isDisposed) this.setData(data);
      },
      { isShowLoad: true, isShowErrToast: false },
    );
  }
}
