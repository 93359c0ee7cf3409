/*
 * Loads the room themes, keeps the selected index and tells the grid what to show. An empty list
 * is reported to the grid as an error text, not as zero items.
 */
import { BaseGridPageState } from '../../../../../base/BaseGridPage';
import { DioManager } from '../../../../../common/DioManager';
import { ViewModel } from '../../../../../common/ViewModel';
import { RoomThemeRoot, type RoomThemeData } from '../../model/UnionConsoleModel';

/** "派对类型": the themes, the first selected when they arrive. */
export class CreateRoomChooseTypeDialogState extends ViewModel {
  readonly grid = new BaseGridPageState();
  themes: RoomThemeData[] = [];
  selected = 0;

  constructor() {
    super();
    this.makeObservable({ grid: false });
  }

  /**
   * An arrow property, because the dialog passes it to the grid as a bare function and `this` must
   * still be the model.
   */
  _initData = (): Promise<void> =>
    DioManager.instance.get(
      'home/room_theme_list',
      (json) => RoomThemeRoot.fromJson(json).data,
      (msg) => {
        if (!this.isDisposed) this.grid.showErr(msg);
      },
      (themes) => {
        if (this.isDisposed) return;
        // The list is stored before the grid learns its length, since the cells look up
        // `themes[i]` as soon as they are built.
        this.setThemes(themes);
        if (themes.length > 0) this.grid.setDataAndLoadMore(themes.length, false);
        else this.grid.showErr('暂无主题');
      },
    );

  private setThemes(themes: RoomThemeData[]): void {
    this.themes = themes;
    this.selected = 0;
  }

  select(i: number): void {
    this.selected = i;
  }

  /** What "确定" returns: the selected theme, or nothing while the list is empty. */
  get choice(): RoomThemeData | undefined {
    return this.themes[this.selected];
  }
}
