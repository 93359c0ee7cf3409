import { ViewModel } from '../../../../common/ViewModel';
import { ROOM_PWD_LENGTH, RoomSettingsTools } from '../../../../logic/room/RoomSettingsTools';

/** "派对锁": the six digits being typed, masked unless the user shows them; gone with the sheet. */
export class RoomLockDialogState extends ViewModel {
  password = '';
  shown = false;
  saving = false;

  constructor() {
    super();
    this.makeObservable();
  }

  override mount(): void {
    // Whatever way the sheet goes, the digits go with it.
    this.bag.add(() => this.clear());
  }

  setPassword(v: string): void {
    this.password = v.replace(/[^0-9]/g, '').slice(0, ROOM_PWD_LENGTH);
  }

  toggleShown(): void {
    this.shown = !this.shown;
  }

  clear(): void {
    this.password = '';
  }

  private setSaving(v: boolean): void {
    this.saving = v;
  }

  /** Resolves true once the room is locked (the sheet then closes). */
  async submit(): Promise<boolean> {
    if (this.saving) return false;
    this.setSaving(true);
    try {
      const ok = await RoomSettingsTools.lockRoom(this.password);
      if (ok) this.clear();
      return ok;
    } finally {
      this.setSaving(false);
    }
  }
}
