/*
 * Loads, edits and saves the room's notice for the card. A single text field is both the notice on
 * show and the draft, and the room's record in RoomLogic seeds it and is refreshed by a load.
 * Saving goes through RoomSettingsTools, and edit mode ends only when that succeeds.
 */
import { StateLayoutState, LAYER_CONTENT } from '../../../../base/StateLayout';
import { DioManager } from '../../../../common/DioManager';
import { LxCommon } from '../../../../common/LxCommon';
import { locator } from '../../../../common/ServiceLocator';
import { ViewModel } from '../../../../common/ViewModel';
import { mapOf, textOf } from '../../../../logic/model/jsonText';
import { RoomRole } from '../../../../logic/room/model/RoomRole';
import { NOTICE_MAX, RoomSettingsTools } from '../../../../logic/room/RoomSettingsTools';
import { RoomLogic } from '../../../../logic/RoomLogic';
import { widgettools } from '../../../widget/widgettools';

function logic(): RoomLogic {
  return locator.get(RoomLogic);
}

/** "派对公告": everyone reads it; the owner and managers edit it (an emptied notice clears it). */
export class RoomNoticeDialogState extends ViewModel {
  readonly layer = new StateLayoutState();
  editing = false;
  /** The notice shown, or the text being typed. */
  text = '';
  saving = false;

  constructor() {
    super();
    this.layer.start(LAYER_CONTENT, null);
    this.text = logic().enterRoomData?.room?.notice ?? '';
    this.makeObservable({ layer: false });
  }

  get canEdit(): boolean {
    // Roles compare by index, so owner and manager pass while anchor and member do not.
    return logic().roomRole.index >= RoomRole.manager.index;
  }

  /** What the view mode shows. */
  get shown(): string {
    return LxCommon.isEmpty(this.text) ? '暂无公告' : this.text;
  }

  getData = (): Promise<void> => {
    this.layer.showLoad();
    return DioManager.instance.get(
      'room/get_room_info',
      (m) => mapOf(mapOf(m.data)?.room),
      (msg) => {
        if (!this.isDisposed) this.layer.showErr(msg);
      },
      (room) => {
        // An answer that comes after the card is gone must touch neither the layer nor the room's
        // record.
        if (this.isDisposed) return;
        this.layer.showContent();
        const notice = room ? textOf(room.notice) : null;
        const record = logic().enterRoomData?.room;
        if (notice !== null && record) record.notice = notice;
        // What shows follows the room's record, even over text being typed.
        this.setText(record?.notice ?? notice ?? '');
      },
      { params: { room_id: logic().roomId } },
    );
  };

  setText(v: string): void {
    // Array.from splits by code point, so the cut cannot halve a surrogate pair such as an emoji.
    this.text = Array.from(v).slice(0, NOTICE_MAX).join('');
  }

  startEditing(): void {
    this.editing = true;
  }

  private finish(saved: string): void {
    this.text = saved;
    this.editing = false;
  }

  private setSaving(v: boolean): void {
    this.saving = v;
  }

  /** "确认提交": an empty field (after a confirm) clears the notice; the text "null" is no notice. */
  async submit(): Promise<void> {
    if (this.saving) return;
    const text = this.text;
    const clearing = text.trim() === '';
    if (!clearing && LxCommon.isEmpty(text)) {
      widgettools.showToast('请输入公告内容');
      return;
    }
    if (clearing) {
      const answer = await widgettools.showOpDialog(['取消', '确定'], { content: '确定要清空派对公告吗?' });
      // 1 is the position of "确定". The card may also have been closed while the question was open.
      if (answer !== 1 || this.isDisposed) return;
    }
    // Blank text such as two spaces is sent as '', not as the spaces.
    const value = clearing ? '' : text;
    this.setSaving(true);
    try {
      if (await RoomSettingsTools.saveNotice(value)) this.finish(value);
    } finally {
      this.setSaving(false);
    }
  }
}
