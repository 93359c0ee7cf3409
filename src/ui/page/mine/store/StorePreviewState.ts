import { observableRef } from 'mobx';
import { eventBus } from '../../../../common/EventBus';
import { LxCommon } from '../../../../common/LxCommon';
import { ViewModel } from '../../../../common/ViewModel';
import { FloatOverLay } from '../../../overlay/FloatOverLay';
import { DidChooseStoreItem, type StoreData } from '../model/store_item';

export interface StorePreviewDeps {
  /** Plays a mount's movie once over the whole app. */
  playMount(url: string): void;
}

const defaultDeps: StorePreviewDeps = {
  playMount: (url) => FloatOverLay.instance.showGiftPlaying(url),
};

/** What the store's preview shows: the kind last picked and the last pick of each drawn kind. */
export class StorePreviewState extends ViewModel {
  /** The kind shown, a code as text; none before the first pick. */
  kind: string | null = null;
  head: StoreData | null = null;
  bubble: StoreData | null = null;
  tail: StoreData | null = null;

  constructor(private readonly deps: StorePreviewDeps = defaultDeps) {
    super();
    this.makeObservable({ deps: false, head: observableRef, bubble: observableRef, tail: observableRef });
  }

  override mount(): void {
    this.bag.add(eventBus.on(DidChooseStoreItem, (e) => this.onChoose(e.data)));
  }

  onChoose(item: StoreData): void {
    if (this.isDisposed) return;
    // A mount plays over everything and leaves what the preview shows as it was.
    if (item.type === '3') {
      const url = LxCommon.checkImgUrl(item.image);
      if (url) this.deps.playMount(url);
    } else {
      this.kind = item.type;
    }
    if (item.type === '2') this.head = item;
    if (item.type === '6') this.bubble = item;
    if (item.type === '8') this.tail = item;
  }
}
