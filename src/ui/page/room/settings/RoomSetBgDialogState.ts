import { StateLayoutState } from '../../../../base/StateLayout';
import { DioManager } from '../../../../common/DioManager';
import { locator } from '../../../../common/ServiceLocator';
import { ViewModel } from '../../../../common/ViewModel';
import { RoomBgModel, type Sys } from '../../../../logic/room/model/RoomBgModel';
import { orderWallpapers, RoomSettingsTools } from '../../../../logic/room/RoomSettingsTools';
import { RoomLogic } from '../../../../logic/RoomLogic';
import { widgettools } from '../../../widget/widgettools';

/** "设置壁纸": the service's wallpapers, the one in use first and chosen. */
export class RoomSetBgDialogState extends ViewModel {
  readonly layer = new StateLayoutState();
  /** The room's wallpaper of the moment; null without a room record. */
  readonly current: string | null;
  selected = -1;
  list: Sys[] = [];
  saving = false;

  constructor() {
    super();
    const room = locator.get(RoomLogic).enterRoomData?.room;
    this.current = room ? (room.bgImg ?? '') : null;
    this.makeObservable({ layer: false, current: false });
  }

  getData = (): Promise<void> => {
    this.layer.showLoad();
    return DioManager.instance.get(
      'room/get_bg_img',
      RoomBgModel.fromJson,
      // Not a spinner for ever: the error layer says why and a tap tries again.
      (msg) => {
        if (!this.isDisposed) this.layer.showErr(msg);
      },
      (model) => {
        if (!this.isDisposed) this.apply(model.data?.sys ?? null);
      },
      { params: { room_id: locator.get(RoomLogic).roomId } },
    );
  };

  apply(sys: Sys[] | null): void {
    const r = orderWallpapers(sys, this.current, this.selected);
    if (sys && sys.length > 0) {
      this.list = r.list;
      this.selected = r.selected;
    }
    if (this.list.length === 0) this.layer.showErr('这里空空如也');
    else this.layer.showContent();
  }

  select(i: number): void {
    this.selected = i;
  }

  private setSaving(v: boolean): void {
    this.saving = v;
  }

  /** Resolves true once saved (the sheet then closes). */
  async submit(): Promise<boolean> {
    const url = this.list[this.selected]?.url;
    if (this.selected < 0 || !url) {
      widgettools.showToast('请先选择背景');
      return false;
    }
    if (this.saving) return false;
    this.setSaving(true);
    try {
      return await RoomSettingsTools.saveWallpaper(url);
    } finally {
      this.setSaving(false);
    }
  }
}
