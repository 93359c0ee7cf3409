import { forbidUsers, seatOf, type RoomRegistry } from '../room/RoomRegistry';

/**
 * Who may be heard in a voice channel, as the service's room state says. The media server
 * forwards a user's audio only while `mayPublish` holds; `onChange` tells of every change
 * that may alter it (a seat taken or left, a staff mute, a kick, a room closed).
 */
export interface VoiceRights {
  mayPublish(channel: string, uid: number): boolean;
  onChange(listener: (channel: string) => void): () => void;
}

/** A seat holder not muted by staff may be heard; the voice channel is the room's chat room. */
export function registryRights(registry: RoomRegistry): VoiceRights {
  return {
    mayPublish(channel, uid) {
      const room = registry.byImRoom(channel);
      if (!room || room.closed) return false;
      const me = String(uid);
      return seatOf(room, me) !== null && !forbidUsers(room).includes(me);
    },
    onChange: (listener) => registry.onChange(listener),
  };
}
