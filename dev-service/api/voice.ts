import type { ServiceContext } from '../core/context';
import { ApiError } from '../core/envelope';
import { voiceHub } from '../voice/VoiceHub';
import { isValidChannelName } from '../../src/platform/rtc/voiceProtocol';
import { roomRegistry } from '../room/RoomRegistry';
import { entryRefusal } from '../room/roomRights';
import { imHub } from '../im/ImHub';

/** Voice channel tokens and the voice endpoint. */
export function register(ctx: ServiceContext): void {
  const hub = voiceHub(ctx);
  const rooms = roomRegistry(ctx);

  // A fresh channel token, only ever for the caller's own uid, and only while he is in the room.
  ctx.api.post('room/get_agora_token', (req) => {
    const user = req.requireUser();
    const channel = req.params.im_roomid ?? '';
    const userId = req.params.user_id ?? '';
    if (!isValidChannelName(channel)) throw new ApiError('参数错误', 0);
    if (userId !== user.id) throw new ApiError('无权获取该用户的凭证', 403);
    const room = rooms.byImRoom(channel);
    if (!room) throw new ApiError('房间不存在');
    if (room.closed) throw new ApiError('派对已经关闭');
    const refusal = entryRefusal(room, user.id, imHub(ctx).now());
    if (refusal) throw new ApiError(refusal);
    if (!hub.rights.mayListen(channel, Number(user.id))) throw new ApiError('请先进入派对');
    return hub.issueToken(channel, user.id);
  });

  ctx.ws.route('/voice', (ws) => hub.attach(ws));
  ctx.ws.route('/voice/media', (ws, _req, url) => {
    if (!hub.media) {
      ws.close(4004, 'no media server');
      return;
    }
    hub.media.attach(ws, url.searchParams.get('ticket') ?? '');
  });

  ctx.dev.post('voice/expire_token', (r) => {
    const channel = r.query.channel ?? '';
    const uid = Number(r.query.uid);
    if (!channel || !Number.isSafeInteger(uid)) throw new Error('channel and uid are required');
    return { dropped: hub.expire(channel, uid) };
  });
  ctx.dev.get('voice/channel', (r) => ({
    members: hub.members(r.query.channel ?? ''),
    media: hub.media !== null,
    mediaUp: hub.media?.isUp ?? false,
    mediaRestarts: hub.media?.restarts ?? 0,
    publishers: hub.media?.publishers(r.query.channel ?? '') ?? [],
  }));
  // Kills the media server as a crash would; the service starts it again.
  ctx.dev.post('voice/kill_janus', () => ({ pid: hub.media?.killJanus() ?? null }));
  // Cuts a member's media link as a network fault would; his voice channel stays.
  ctx.dev.post('voice/drop_media', (r) => ({
    dropped: hub.media?.dropMedia(r.query.channel ?? '', Number(r.query.uid)) ?? false,
  }));
  ctx.dev.post('voice/settings', (r) => {
    const ttl = Number(r.query.ttlMs);
    if (r.query.ttlMs !== undefined) {
      if (!Number.isFinite(ttl) || ttl <= 0) throw new Error('ttlMs must be a positive number');
      hub.tokenTtlMs = ttl;
    }
    const pong = Number(r.query.pongDelayMs);
    if (r.query.pongDelayMs !== undefined) {
      if (!Number.isFinite(pong) || pong < 0) throw new Error('pongDelayMs must be 0 or more');
      // With a uid only that member's link is slow; tests running beside it keep theirs.
      if (r.query.uid === undefined) hub.pongDelayMs = pong;
      else if (!/^\d+$/.test(r.query.uid)) throw new Error('uid must be a number');
      else if (pong > 0) hub.pongDelayOf.set(Number(r.query.uid), pong);
      else hub.pongDelayOf.delete(Number(r.query.uid));
    }
    return { ttlMs: hub.tokenTtlMs, pongDelayMs: hub.pongDelayMs };
  });
  // A token as "room/enter" hands it out: the user is counted in the room first.
  ctx.dev.post('voice/issue_token', (r) => {
    const channel = r.query.channel ?? '';
    const uid = r.query.uid ?? '';
    if (!isValidChannelName(channel) || !/^\d+$/.test(uid)) throw new Error('channel and uid are required');
    const room = rooms.byImRoom(channel);
    if (!room) throw new Error('no room has this channel');
    room.present.add(uid);
    return { token: hub.issueToken(channel, uid) };
  });
  // Browser tests put a bare page of the voice layer here, so it is served from this origin.
  ctx.dev.post('voice/harness_file', (r) => {
    const { path, text, type } = (r.body ?? {}) as { path?: unknown; text?: unknown; type?: unknown };
    if (typeof path !== 'string' || !/^[\w.-]+(\/[\w.-]+)*$/.test(path) || path.includes('..'))
      throw new Error('bad path');
    if (typeof text !== 'string' || typeof type !== 'string') throw new Error('text and type are required');
    ctx.media.put(`voice-harness/${path}`, Buffer.from(text), type);
    return { url: `/cdn/voice-harness/${path}` };
  });
}
