/*
 * Holds the editable copy of a room's settings between loading and saving. getData fetches the
 * record and setRecord spreads it into the fields, which the setters then change locally. Nothing
 * is sent until submit, which validates, uploads a newly picked cover if there is one, and saves
 * everything together. Replies that arrive after the sheet is disposed are ignored.
 */
import { LAYER_CONTENT, StateLayoutState } from '../../../../base/StateLayout';
import { BaseHttpTask } from '../../../../common/BaseHttpTask';
import { DioManager } from '../../../../common/DioManager';
import { locator } from '../../../../common/ServiceLocator';
import { ViewModel } from '../../../../common/ViewModel';
import { mapOf, textOf, type JsonMap } from '../../../../logic/model/jsonText';
import {
  ROOM_NAME_MAX,
  roomEditRefusal,
  RoomSettingsTools,
  WELCOME_MAX,
} from '../../../../logic/room/RoomSettingsTools';
import { RoomLogic } from '../../../../logic/RoomLogic';
import { widgettools } from '../../../widget/widgettools';
import { charCount } from './InputNumText';

/** A picked cover: the file to upload and a local address to show it. */
export interface PickedCover {
  file: Blob;
  url: string;
}

/** "编辑资料": the room's name, welcome text with its switch, and cover, from the service's own record. */
export class RoomEditDialogState extends ViewModel {
  readonly layer = new StateLayoutState();
  /** `data.room` of "room/get_room_info"; a copy of the sheet's own. */
  record: JsonMap | null = null;
  name: string | null = null;
  welcome: string | null = null;
  picked: PickedCover | null = null;
  saving = false;

  constructor(private readonly pick: () => Promise<PickedCover | null>) {
    super();
    this.makeObservable({ layer: false, pick: false });
  }

  override mount(): void {
    // The preview address of the last picked cover is released here, and choiceCover releases the
    // ones before it.
    this.bag.add(() => {
      if (this.picked) URL.revokeObjectURL(this.picked.url);
    });
  }

  get nameCount(): number {
    return Math.min(charCount(this.name), ROOM_NAME_MAX);
  }

  get welcomeCount(): number {
    return Math.min(charCount(this.welcome), WELCOME_MAX);
  }

  get welcomeOn(): boolean {
    // Anything but '1' counts as off, including a record that has not loaded yet.
    return textOf(this.record?.welcome_switch) === '1';
  }

  get cover(): string | null {
    return this.picked?.url ?? textOf(this.record?.cover);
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
        if (this.isDisposed) return;
        // A null room becomes an empty record, so the form still opens, with empty fields.
        this.setRecord(room ?? {});
      },
      { params: { room_id: locator.get(RoomLogic).roomId } },
    );
  };

  setRecord(room: JsonMap): void {
    this.record = { ...room };
    this.name = textOf(room.name) ?? '';
    this.welcome = textOf(room.welcome_msg) ?? '';
    this.layer.start(LAYER_CONTENT, null);
    this.layer.showContent();
  }

  setName(v: string): void {
    // Cutting by code point keeps an emoji whole, where a plain string slice could split its
    // surrogate pair. "😀a" has a length of 3 but counts as 2 here, the same way charCount counts
    // it.
    this.name = Array.from(v).slice(0, ROOM_NAME_MAX).join('');
  }

  setWelcome(v: string): void {
    this.welcome = Array.from(v).slice(0, WELCOME_MAX).join('');
  }

  /** The switch changes the sheet's copy only; it goes out with the save. */
  toggleWelcome(): void {
    // The record is replaced, not changed in place. A missing switch value reads as off, so the
    // first toggle makes it '1'.
    if (this.record) this.record = { ...this.record, welcome_switch: this.welcomeOn ? '0' : '1' };
  }

  async choiceCover(): Promise<void> {
    const p = await this.pick();
    if (!p || this.isDisposed) return;
    if (this.picked) URL.revokeObjectURL(this.picked.url);
    this.setPicked(p);
  }

  private setPicked(p: PickedCover): void {
    this.picked = p;
  }

  private setSaving(v: boolean): void {
    this.saving = v;
  }

  /** Resolves true when saved (the sheet then closes). */
  async submit(): Promise<boolean> {
    // Without a record there is nothing to save, and the saving flag stops a second tap from
    // sending the same edit twice.
    if (!this.record || this.saving) return false;
    const welcomeSwitch = textOf(this.record.welcome_switch);
    const refusal = roomEditRefusal(this.name, this.welcome, welcomeSwitch);
    if (refusal) {
      widgettools.showToast(refusal);
      return false;
    }
    this.setSaving(true);
    try {
      // The record's cover goes out unchanged unless a new file was picked and uploaded.
      let cover = textOf(this.record.cover);
      if (this.picked) {
        const url = await BaseHttpTask.instance.upFile(this.picked.file, '3');
        // The upload has said what went wrong.
        if (url === null) return false;
        cover = url;
      }
      const ok = await RoomSettingsTools.saveRoomInfo({
        cover,
        name: this.name,
        welcomeMsg: this.welcome,
        welcomeSwitch,
      });
      if (ok) widgettools.showToast('修改成功');
      return ok;
    } finally {
      // Runs on the early return after a failed upload and on exceptions too, so the sheet can be
      // submitted again.
      this.setSaving(false);
    }
  }
}
