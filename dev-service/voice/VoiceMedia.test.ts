// The media server beside the stand-in (a real Janus): the only way in is a ticket from a
// token-checked join, the relay names the caller itself, and whoever may not be heard is muted
// on the server. Skipped where Janus is not installed.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { existsSync, rmSync } from 'node:fs';
import { dirname } from 'node:path';
import { startService, type RunningService } from '../server';
import { voiceHub } from './VoiceHub';
import { findJanus } from './janus/JanusProcess';
import { JanusError } from '../../src/platform/rtc/janus/JanusClient';
import * as kit from './mediaTestKit';
import { roomRegistry } from '../room/RoomRegistry';
import { until } from '../testing/until';

/**
 * The tests share this one room, and each works with uids of its own between 100011 and 100018, so
 * a seat or a closed link in one does not disturb the next.
 */
const CHANNEL = '900003';
/**
 * Looked up while the module loads, because describe.skipIf needs the answer before any hook runs.
 */
const haveJanus = findJanus() !== null;

let svc: RunningService;

beforeAll(async () => {
  if (haveJanus) {
    svc = await startService({ port: 0, media: true });
    // Presence is what mayListen asks for: a uid left out here would have its join refused with
    // notInRoom, even with a good token.
    for (let u = 100001; u <= 100030; u++) roomRegistry(svc.ctx).byImRoom(CHANNEL)!.present.add(String(u));
  }
}, 30_000);

afterAll(async () => {
  // Where Janus is missing, svc was never set and there is nothing to close.
  await svc?.close();
});

const control = (uid: number, token?: string) => kit.control(svc, CHANNEL, uid, token);
const media = (ticket: string) => kit.media(svc, ticket);
const participant = (uid: number) => kit.participant(svc, CHANNEL, uid);
const { offer, fingerprint } = kit;
const audioOffer = () => offer();

/**
 * Reads the service's own record of streams. A mute shows there only after Janus has answered the
 * moderate request.
 */
const publishers = () => voiceHub(svc.ctx).media!.publishers(CHANNEL);
/**
 * Three answers: null is not publishing at all, true is every stream muted, false is at least one
 * stream still heard.
 */
const mutedOf = (uid: number) => publishers().find((p) => p.uid === uid)?.muted ?? null;
const midsOf = (uid: number) => publishers().find((p) => p.uid === uid)?.mids ?? {};

/**
 * Moves the uid to one seat, or to none with null: his old queue entries go first, so he never
 * holds two. The changed call makes the mute follow at once instead of at the next one-second
 * sweep.
 */
function setSeat(uid: number, seat: number | null) {
  const room = roomRegistry(svc.ctx).byImRoom(CHANNEL)!;
  for (const [k, v] of room.queue) if (v.value === String(uid)) room.queue.delete(k);
  if (seat !== null) room.queue.set(`10#1#${seat}`, { value: String(uid), writer: String(uid) });
  roomRegistry(svc.ctx).changed(CHANNEL);
}

function setForbidden(uid: number, on: boolean) {
  const room = roomRegistry(svc.ctx).byImRoom(CHANNEL)!;
  // Taken out before he is added again, so forbidding twice leaves one entry, and the other
  // forbidden users stay.
  const list = ((room.extension?.forbidUsers as string[]) ?? []).filter((u) => u !== String(uid));
  room.extension = { ...(room.extension ?? {}), forbidUsers: on ? [...list, String(uid)] : list };
  roomRegistry(svc.ctx).changed(CHANNEL);
}

describe.skipIf(!haveJanus)('media server', () => {
  it('a refused join gets no ticket, and a link without a valid ticket is closed', async () => {
    const refused = await control(100011, 'v1.e30.AAAA');
    // The uid is in the room, so the token alone is the cause. Comparing the whole list also shows
    // that no joined frame, and so no ticket, was sent.
    expect(refused.frames).toEqual([{ op: 'refused', reason: 'invalidToken' }]);

    const p = await participant(100012);
    // A ticket is good once.
    for (const ticket of [p.offer.ticket, 'made-up']) {
      const jc = await media(ticket);
      await until(() => !jc.isOpen);
    }
    // A bad ticket is turned away before attach replaces the member's older link, so replaying his
    // spent ticket does not cut him off.
    expect(p.jc.isOpen).toBe(true);
    p.jc.close();
  });

  it('lets through only what a member needs, and names the caller itself', async () => {
    const p = await participant(100013);
    expect(p.joined.data).toMatchObject({ videoroom: 'joined', room: p.offer.room, id: 100013 });
    // A second participant handle is him again, which the room refuses.
    const other = await p.jc.attach(p.session, 'janus.plugin.videoroom');
    // The body claims room 1 and uid 100002, but the relay rewrites both to his own. Janus
    // therefore sees 100013 joining twice, and this error proves the rewrite.
    await expect(
      p.jc.message(p.session, other, { request: 'join', ptype: 'publisher', room: 1, id: 100002 }),
    ).rejects.toThrow(/already exists/);
    for (const body of [
      { request: 'create', room: 77 },
      { request: 'destroy', room: p.offer.room },
      { request: 'moderate', room: p.offer.room, id: 100001, mid: '0', mute: true },
      { request: 'kick', room: p.offer.room, id: 100001 },
      { request: 'rtp_forward', room: p.offer.room, publisher_id: 100001 },
      { request: 'enable_recording', room: p.offer.room },
    ]) {
      // None of these reaches Janus: sanitize knows no such request, and the relay answers with an
      // error frame of its own.
      await expect(p.jc.message(p.session, p.handle, body)).rejects.toBeInstanceOf(JanusError);
    }
    await expect(p.jc.attach(p.session, 'janus.plugin.echotest')).rejects.toThrow(/plugin not allowed/);
    await expect(p.jc.attach(123, 'janus.plugin.videoroom')).rejects.toThrow(/not your session/);
    p.jc.close();
  });

  it('a publisher is heard only while he holds a seat and is not muted by staff', async () => {
    const uid = 100014;
    setSeat(uid, null);
    const p = await participant(uid);
    const r = await p.jc.message(p.session, p.handle, { request: 'publish' }, audioOffer());
    expect(r.jsep?.type).toBe('answer');
    // No seat: muted on the server before his answer even came back.
    expect(mutedOf(uid)).toBe(true);

    // From here on the mute is sent in the background after each change, so the test has to wait
    // for it. Only the publish answer is held back until the mute is done.
    setSeat(uid, 4);
    await until(() => mutedOf(uid) === false);
    setForbidden(uid, true);
    await until(() => mutedOf(uid) === true);
    setForbidden(uid, false);
    await until(() => mutedOf(uid) === false);
    setSeat(uid, null);
    await until(() => mutedOf(uid) === true);

    // Out of the voice channel (here: his token expired) is out of the media room.
    setSeat(uid, 4);
    await until(() => mutedOf(uid) === false);
    // Expiry removes him from the hub's channel, which closes the media links he owns. The closed
    // link deletes his publisher entry, so mutedOf turns to null and not to true.
    voiceHub(svc.ctx).expire(CHANNEL, uid);
    await until(() => mutedOf(uid) === null);
    await until(() => !p.jc.isOpen);
    setSeat(uid, null);
  });

  it('checks every offer: a renegotiation of one who may not be heard is refused, and every stream it adds follows his rights', async () => {
    const uid = 100015;
    setSeat(uid, null);
    // One fingerprint serves all offers of this test, as they stand for one connection being
    // renegotiated.
    const fp = fingerprint();
    const p = await participant(uid);
    await p.jc.message(p.session, p.handle, { request: 'publish' }, offer(['audio'], fp));
    expect(mutedOf(uid)).toBe(true);
    const configure = (kinds: Array<'audio' | 'video'>) =>
      p.jc.message(p.session, p.handle, { request: 'configure' }, offer(kinds, fp));
    // Off the seat, a second stream never reaches Janus.
    await expect(configure(['audio', 'audio'])).rejects.toThrow(/may not be heard/);
    expect(Object.keys(midsOf(uid))).toEqual(['0']);

    setSeat(uid, 5);
    await until(() => mutedOf(uid) === false);
    // These rooms carry audio only, for everyone.
    await expect(configure(['audio', 'video'])).rejects.toThrow(/audio only/);
    // Seated, he adds a stream: it is heard while he is, and muted with the first when he is not.
    const r = await configure(['audio', 'audio']);
    expect(r.jsep?.type).toBe('answer');
    // The answer waits until the new stream is recorded, so mid 1 is already listed here. It
    // starts as not muted, which matches his rights, and no moderate request is needed.
    expect(midsOf(uid)).toEqual({ '0': false, '1': false });
    setSeat(uid, null);
    await until(() => mutedOf(uid) === true);
    // Needs no wait of its own: mutedOf is true only once both streams are muted.
    expect(midsOf(uid)).toEqual({ '0': true, '1': true });
    // A stream offered on a subscriber's handle is no way around it.
    const other = await p.jc.attach(p.session, 'janus.plugin.videoroom');
    await expect(p.jc.message(p.session, other, { request: 'publish' }, audioOffer())).rejects.toThrow(
      /participant handle/,
    );
    p.jc.close();
  });

  it('a member who leaves the room loses his media link, and gets no new ticket', async () => {
    const uid = 100017;
    const p = await participant(uid);
    const room = roomRegistry(svc.ctx).byImRoom(CHANNEL)!;
    room.present.delete(String(uid));
    roomRegistry(svc.ctx).changed(CHANNEL);
    await until(() => !p.jc.isOpen);
    await until(() => p.ctl.frames.some((f) => f.op === 'refused'));
    expect(p.ctl.frames.at(-1)).toEqual({ op: 'refused', reason: 'notInRoom' });
    // Asks the media server directly, past the hub, to show that it checks presence itself before
    // giving out a ticket.
    await expect(voiceHub(svc.ctx).media!.issueTicket(CHANNEL, uid, {})).rejects.toThrow(/not in the room/);
    room.present.add(String(uid));
  });

  it('a Janus that dies is logged with its log kept, starts again with its rooms, and members come back on fresh tickets', async () => {
    const server = voiceHub(svc.ctx).media!;
    const warned: string[] = [];
    // Works although the service is already running, because its warn callback looks up
    // console.warn at each call.
    const spy = vi.spyOn(console, 'warn').mockImplementation((line: string) => void warned.push(line));
    try {
      const p = await participant(100018);
      // Read before the kill, since logFile follows the current run and names another file after
      // the restart.
      const oldLog = server.logFile;
      expect(server.killJanus()).toEqual(expect.any(Number));
      await until(() => !p.jc.isOpen);
      // isUp alone is not enough: it stays true until the exit is noticed, so the restart count
      // proves that a new run is there.
      await until(() => server.isUp && server.restarts === 1, 20_000);
      expect(warned[0]).toMatch(/Janus exited \(killed by signal 9 \(SIGKILL\)\).*Its log: /s);
      expect(existsSync(oldLog)).toBe(true);
      expect(server.logFile).not.toBe(oldLog);
      rmSync(dirname(oldLog), { recursive: true, force: true });

      // The same member asks for a ticket again, as his client does after a dropped link.
      p.ctl.ws.send(JSON.stringify({ op: 'media' }));
      await until(() => p.ctl.frames.some((f) => f.op === 'media'));
      const again = p.ctl.frames.find((f) => f.op === 'media');
      if (again?.op !== 'media' || !again.media) throw new Error('no new ticket');
      // The restart creates each room again under its old id and join token.
      expect(again.media.room).toBe(p.offer.room);
      const jc = await media(again.media.ticket);
      const s = await jc.createSession();
      const h = await jc.attach(s, 'janus.plugin.videoroom');
      // Room 1 and id 1 are again replaced by the relay, so the fresh ticket alone decides who
      // joins where.
      const joined = await jc.message(s, h, { request: 'join', ptype: 'publisher', room: 1, id: 1 });
      expect(joined.data).toMatchObject({ videoroom: 'joined', room: p.offer.room, id: 100018 });
      jc.close();
    } finally {
      spy.mockRestore();
    }
  }, 40_000);
});
