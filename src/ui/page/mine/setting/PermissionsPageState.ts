/*
 * Asks for the microphone and photo states side by side on mount and stores both together once the
 * two answers are in.
 */
import { LxPermissions } from '../../../../common/LxPermissions';
import { ViewModel } from '../../../../common/ViewModel';

/** Each permission's state, read once when the page opens; null while unknown or unreadable. */
export class PermissionsPageState extends ViewModel {
  microphone: boolean | null = null;
  photo: boolean | null = null;

  /**
   * The reader can be passed in, which lets the state run without the platform's permission host.
   */
  constructor(private readonly read: typeof LxPermissions.status = (k) => LxPermissions.status(k)) {
    super();
    this.makeObservable({ read: false });
  }

  override mount(): void {
    void Promise.all([this.read('microphone'), this.read('photos')]).then(([mic, photo]) => {
      // The answers may arrive after the page has closed; they are then dropped.
      if (!this.isDisposed) this.setStates(mic, photo);
    });
  }

  setStates(mic: boolean | null, photo: boolean | null): void {
    this.microphone = mic;
    this.photo = photo;
  }

  openSettings(): void {
    LxPermissions.host.openAppSettings();
  }
}
