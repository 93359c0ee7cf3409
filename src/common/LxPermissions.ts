/** Runtime permissions the media helpers ask for. */
export type PermissionKind = 'storage' | 'photos' | 'videos' | 'audio';

export interface PermissionHost {
  isGranted(kind: PermissionKind): Promise<boolean>;
  /** Asks the user; true when granted now. */
  request(kind: PermissionKind): Promise<boolean>;
  /** Opens the app's page in the system settings. */
  openAppSettings(): void;
}

/**
 * In a browser, reading a photo, video or music file is granted by the user's own choice in the
 * file dialog: there is no standing permission to hold, so every kind counts as granted.
 * A wrapped Android app replaces the host with its own.
 */
const browserHost: PermissionHost = {
  isGranted: async () => true,
  request: async () => true,
  openAppSettings: () => {},
};

let host: PermissionHost = browserHost;

export const LxPermissions = {
  get host(): PermissionHost {
    return host;
  },
  setHost(next: PermissionHost | null): void {
    host = next ?? browserHost;
  },
  /** Granted already, or granted in the request; a refusal opens the settings page and answers false. */
  async ensure(kind: PermissionKind): Promise<boolean> {
    if (await host.isGranted(kind)) return true;
    if (await host.request(kind)) return true;
    host.openAppSettings();
    return false;
  },
};
