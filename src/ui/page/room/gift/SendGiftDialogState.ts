import { DioManager } from '../../../../common/DioManager';
import { ViewModel } from '../../../../common/ViewModel';
import { LAYER_LOADING, StateLayoutState } from '../../../../base/StateLayout';
import { RoomGiftPanel } from '../../../../logic/gift/RoomGiftPanel';
import { GiftCateModel, type GiftCateData } from '../../../../logic/room/model/GiftCateModel';
import type { RoomSeatModel } from '../../../../logic/room/model/RoomSeatModel';

export type LoadCates = (
  done: (r: { ok: true; list: GiftCateData[] | null } | { ok: false; msg: string }) => void,
) => void;

const loadCates: LoadCates = (done) =>
  void DioManager.instance.get(
    'gift/room_gift_cate',
    (e) => GiftCateModel.fromJson(e),
    (msg) => done({ ok: false, msg }),
    (m) => done({ ok: true, list: m.data }),
  );

/** The room gift sheet: its categories, the tab in front and the tabs already shown. */
export class SendGiftDialogState extends ViewModel {
  cates: GiftCateData[] = [];
  current = 0;
  /** Tabs shown once keep their body (list, pages, choice) while the panel is open. */
  visited = new Set<number>([0]);
  readonly layer = new StateLayoutState();

  constructor(
    readonly isSingle: boolean,
    readonly seatModel: RoomSeatModel | null,
    readonly panel: RoomGiftPanel = new RoomGiftPanel(),
    private readonly load: LoadCates = loadCates,
  ) {
    super();
    this.layer.start(LAYER_LOADING, null);
    this.makeObservable({ isSingle: false, seatModel: false, panel: false, load: false, layer: false });
  }

  mount(): void {
    this.panel.open();
    this.bag.add(() => this.panel.close());
    this.getData();
  }

  getData(): void {
    this.layer.showLoad();
    this.load((r) => {
      if (this.isDisposed) return;
      this.apply(r);
    });
  }

  private apply(r: { ok: true; list: GiftCateData[] | null } | { ok: false; msg: string }): void {
    if (!r.ok) {
      this.layer.showErr(r.msg);
      return;
    }
    this.layer.showContent();
    // A category without an id or a kind cannot hold a choice: it is left out.
    const list = (r.list ?? []).filter((c) => !!c.cate && !!c.code);
    if (!list.length) return;
    this.cates = list;
    this.current = 0;
    this.visited = new Set([0]);
    this.panel.setCategories(list);
  }

  tapTab(i: number): void {
    const cate = this.cates[i];
    if (!cate) return;
    this.current = i;
    this.visited.add(i);
    this.panel.selectTab(cate);
  }
}
