/** Runtime permissions the media helpers ask for. */
export type PermissionKind = 'storage' | 'photos' | 'videos' | 'audio' | 'microphone';

export interface PermissionHost {
  isGranted(kind: PermissionKind): Promise<boolean>;
  /** Asks the user; true when granted now. */
  request(kind: PermissionKind): Promise<boolean>;
  /** Opens the app's page in the system settings. */
  openAppSettings(): void;
  /** Whether granted, or null when the platform cannot tell. */
  status?(kind: PermissionKind): Promise<boolean | null>;
}

/** The browser's own answer for the microphone; unknown counts as not granted yet. */
async function microphoneGranted(): Promise<boolean> {
  try {
    const status = await navigator.permissions.query({ name: 'microphone' as PermissionName });
    return status.state === 'granted';
  } catch {
    return false;
  }
}

/** The browser's answer, or null where its Permissions API does not answer for the microphone. */
async function microphoneStatus(): Promise<boolean | null> {
  try {
    const status = await navigator.permissions.query({ name: 'microphone' as PermissionName });
    return status.state === 'granted';
  } catch {
    return null;
  }
}

/** The browser's prompt is a capture request; the tracks are stopped at once. */
async function requestMicrophone(): Promise<boolean> {
  try {
    const stream = await navigator.mediaDevices.getUserMedia({ audio: true });
    for (const t of stream.getTracks()) t.stop();
    return true;
  } catch {
    return false;
  }
}

/**
 * In a browser, reading a photo, video or music file is granted by the user's own choice in the
 * file dialog: there is no standing permission to hold, so those kinds count as granted; the
 * microphone is the browser's own permission.
 * A wrapped Android app replaces the host with its own.
 */
const browserHost: PermissionHost = {
  isGranted: async (kind) => (kind === 'microphone' ? microphoneGranted() : true),
  request: async (kind) => (kind === 'microphone' ? requestMicrophone() : true),
  openAppSettings: () => {},
  status: async (kind) => (kind === 'microphone' ? microphoneStatus() : true),
};

let host: PermissionHost = browserHost;

export const LxPermissions = {
  get host(): PermissionHost {
    return host;
  },
  setHost(next: PermissionHost | null): void {
    host = next ?? browserHost;
  },
  /** Whether granted now, or null when it cannot be read. */
  async status(kind: PermissionKind): Promise<boolean | null> {
    try {
      if (host.status) return await host.status(kind);
      return await host.isGranted(kind);
    } catch {
      return null;
    }
  },
  /** Granted already, or granted in the request; a refusal opens the settings page and answers false. */
  async ensure(kind: PermissionKind): Promise<boolean> {
    if (await host.isGranted(kind)) return true;
    if (await host.request(kind)) return true;
    host.openAppSettings();
    return false;
  },
};
