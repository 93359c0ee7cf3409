import { forbidUsers, seatOf, type RoomRegistry } from '../room/RoomRegistry';
import { isInRoom } from '../room/roomRights';

/**
 * Who may hear and who may be heard in a voice channel, as the service's room state says.
 * Only `mayListen` users get a channel token, a media ticket and subscriptions, and learn who
 * is in the channel; the media server forwards a user's audio only while `mayPublish` holds.
 * `onChange` tells of every change that may alter either (entering or leaving the room, a seat
 * taken or left, a staff mute, a kick or a blacklist, a room closed).
 */
export interface VoiceRights {
  mayListen(channel: string, uid: number): boolean;
  mayPublish(channel: string, uid: number): boolean;
  onChange(listener: (channel: string) => void): () => void;
}

/**
 * A member of the room (entered through "room/enter", not put out since) may listen; a member
 * on a seat and not muted by staff may be heard. The voice channel is the room's chat room.
 */
export function registryRights(registry: RoomRegistry, now: () => number = Date.now): VoiceRights {
  const mayListen = (channel: string, uid: number) => {
    const room = registry.byImRoom(channel);
    return !!room && isInRoom(room, String(uid), now());
  };
  return {
    mayListen,
    mayPublish(channel, uid) {
      if (!mayListen(channel, uid)) return false;
      const room = registry.byImRoom(channel)!;
      const me = String(uid);
      return seatOf(room, me) !== null && !forbidUsers(room).includes(me);
    },
    onChange: (listener) => registry.onChange(listener),
  };
}
