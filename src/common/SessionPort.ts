/** The signed-in user as the service wrappers need him. */
export interface SessionUser {
  id: string;
  token: string | null;
  im_token: string | null;
  nickname: string | null;
  avatar: string | null;
}

/** The open room as the service wrappers need it. */
export interface SessionRoom {
  roomId: string | null;
  imRoomId: string | null;
  /** A room session is open (its data is in). */
  isRoomDataInit: boolean;
  showEnterRoomFailDialog(roomId: string | null): void;
}

/**
 * What the wrappers of `common/` read of the user and room sessions, which live in `logic/`. The
 * user and room logic fill their parts as their modules load; until then there is no user and no
 * room.
 */
export interface SessionPort {
  user(): SessionUser | null;
  room(): SessionRoom | null;
  /** Reloads the signed-in user's record. */
  refreshUser(): void;
  /** A reply said the session is no longer valid: toast, then sign out. */
  unauthorized(msg: string): void;
}

const none: SessionPort = {
  user: () => null,
  room: () => null,
  refreshUser: () => {},
  unauthorized: () => {},
};

export const sessionPort: SessionPort = { ...none };

/** Fills the given parts; the others stay as they are. */
export function setSessionPort(impl: Partial<SessionPort>): void {
  Object.assign(sessionPort, impl);
}
