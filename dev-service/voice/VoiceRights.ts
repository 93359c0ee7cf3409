/**
 * Who may be heard in a voice channel, as the service's room state says. The media server
 * forwards a user's audio only while `mayPublish` holds; `onChange` tells of every change
 * that may alter it (a seat taken or left, a staff mute, a kick, a room closed).
 */
export interface VoiceRights {
  mayPublish(channel: string, uid: number): boolean;
  onChange(listener: (channel: string) => void): () => void;
}

/** The room state of the chat rooms: seat entries in the queue and the extension record. */
export interface ChatRoomState {
  roomQueue(roomId: string): Array<{ key: string; value: string }>;
  roomExtension(roomId: string): Record<string, unknown> | null;
  onRoomChange(listener: (roomId: string) => void): () => void;
}

const SEAT_KEY = /^10#1#[1-9]$/;

/** A seat holder who is not muted by staff may be heard; the voice channel is the chat room. */
export function chatRoomRights(rooms: ChatRoomState): VoiceRights {
  return {
    mayPublish(channel, uid) {
      const me = String(uid);
      const seated = rooms.roomQueue(channel).some((e) => SEAT_KEY.test(e.key) && e.value === me);
      if (!seated) return false;
      const forbid = rooms.roomExtension(channel)?.forbidUsers;
      return !(Array.isArray(forbid) && forbid.some((u) => String(u) === me));
    },
    onChange: (listener) => rooms.onRoomChange(listener),
  };
}
