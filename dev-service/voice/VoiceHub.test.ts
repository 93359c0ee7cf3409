/*
 * Runs the voice endpoint end to end: each test starts its own service and connects to it with the
 * browser's voice engine over Node sockets, or with a bare socket where the frames themselves
 * matter. Engines record their states, volume reports and events in arrays, and the tests wait
 * with until for an entry to appear before they assert. The hub's member list is read directly to
 * see the service's side. The tests cover who gets a token, who is let in or put out, whose level
 * is relayed, and how the engine handles broken links, the microphone and early role changes.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { startService, type RunningService } from '../server';
import { until } from '../testing/until';
import { voiceHub } from './VoiceHub';
import { roomRegistry } from '../room/RoomRegistry';
import { BrowserRtcEngine, type RtcSocket } from '../../src/platform/rtc/BrowserRtcEngine';
import type { MixingAudio } from '../../src/platform/rtc/AudioMixer';
import type {
  AudioVolumeInfo,
  ConnectionChangedReason,
  ConnectionState,
  RtcEngineEventHandler,
} from '../../src/platform/rtc/RtcTypes';
import type { VoiceServerFrame } from '../../src/platform/rtc/voiceProtocol';

const APP_ID = '0123456789abcdef0123456789abcdef';
/**
 * The chat id of the room that the API calls below name as room_id 1001: leaving that room ends
 * the voice in this channel.
 */
const CHANNEL = '900001';

/**
 * Replaced before each test, so helpers must read these when called and not keep an older value.
 */
let svc: RunningService;
let engines: BrowserRtcEngine[];
let raws: WebSocket[];

beforeEach(async () => {
  // Port 0 lets the system pick a free port, so addresses have to be built from svc.url.
  svc = await startService({ port: 0 });
  engines = [];
  raws = [];
  // Those who join have entered the room on the service.
  for (let u = 100001; u <= 100010; u++) roomRegistry(svc.ctx).byImRoom(CHANNEL)!.present.add(String(u));
});

// Engines leave before the service closes, because an engine that loses its link tries to
// reconnect by itself. Bare sockets have no such logic and are simply cut.
afterEach(async () => {
  for (const e of engines) await e.leaveChannel();
  for (const r of raws) r.terminate();
  await svc.close();
});

/**
 * Swapping the first "http" turns http into ws, and https into wss. The engine gets the function
 * itself and not a fixed string, since the port changes with each service.
 */
function wsUrl(): string {
  return `${svc.url.replace('http', 'ws')}/voice`;
}

/** An engine on this service with a microphone whose level the test sets. */
async function engine(opts: { micLevel?: () => number } = {}) {
  // Filled by the handler below and returned, so a test can look at the whole history and not just
  // the present state.
  const states: [ConnectionState, ConnectionChangedReason][] = [];
  const reports: AudioVolumeInfo[][] = [];
  const events: string[] = [];
  const e = new BrowserRtcEngine({
    endpointUrl: wsUrl,
    // The Node socket stands in for the browser's; the cast is needed because its type is declared
    // differently.
    socketFactory: (url) => new WebSocket(url) as unknown as RtcSocket,
    microphone: { open: async () => ({ read: opts.micLevel ?? (() => 0), close: () => {} }) },
    // These tests play no audio files, so an empty object is enough.
    audioFactory: () => ({}) as MixingAudio,
    reconnectDelayMs: 50,
    statsIntervalMs: 100,
  });
  // Registered before anything can fail, so afterEach also cleans up an engine whose setup broke.
  engines.push(e);
  // The tests match these strings exactly, such as "joined 100001" or "offline 100001 quit".
  const h: RtcEngineEventHandler = {
    onConnectionStateChanged: (_c, s, r) => states.push([s, r]),
    onAudioVolumeIndication: (_c, sp) => reports.push(sp),
    onUserJoined: (_c, uid) => events.push(`joined ${uid}`),
    onUserOffline: (_c, uid, why) => events.push(`offline ${uid} ${why}`),
    onRejoinChannelSuccess: () => events.push('rejoined'),
  };
  e.registerEventHandler(h);
  expect(await e.initialize({ appId: APP_ID, channelProfile: 'liveBroadcasting' })).toBe(0);
  // Volume reports are what the tests listen to, and the short interval keeps their waits brief.
  // reportVad asks for the speaking mark that one test checks.
  await e.enableAudioVolumeIndication({ interval: 100, smooth: 1, reportVad: true });
  return { e, states, reports, events };
}

/**
 * Comes straight from the hub and skips the API's check that the user is in the room, which lets a
 * test hold a token for an outsider.
 */
function token(uid: string, channel = CHANNEL): string {
  return voiceHub(svc.ctx).issueToken(channel, uid);
}

/**
 * The default token is made at the time of the call and fits the uid. Whether the service accepts
 * the join shows later in states, not in this result.
 */
async function join(
  e: BrowserRtcEngine,
  uid: number,
  role: 'broadcaster' | 'audience' = 'audience',
  tok = token(String(uid)),
) {
  return e.joinChannel({
    token: tok,
    channelId: CHANNEL,
    uid,
    options: { clientRoleType: role, channelProfile: 'liveBroadcasting' },
  });
}

/**
 * Gives undefined for an empty array, so callers waiting for a first state use ?. on it.
 */
const last = <T>(a: T[]) => a[a.length - 1];

/** A bare client of the endpoint, to speak the protocol directly. */
async function raw(): Promise<{ ws: WebSocket; frames: VoiceServerFrame[] }> {
  const ws = new WebSocket(wsUrl());
  raws.push(ws);
  const frames: VoiceServerFrame[] = [];
  // Attached before the wait for open, so no early frame is missed.
  ws.on('message', (d) => frames.push(JSON.parse(String(d)) as VoiceServerFrame));
  await new Promise((r) => ws.once('open', r));
  return { ws, frames };
}

describe('room/get_agora_token', () => {
  // The token header carries the user's login session, which is a different thing from the voice
  // token the call returns.
  async function post(params: Record<string, string>, userToken?: string) {
    const res = await fetch(`${svc.url}/api/room/get_agora_token?${new URLSearchParams(params)}`, {
      method: 'POST',
      headers: userToken ? { token: userToken } : {},
    });
    return (await res.json()) as { code: number; data: unknown };
  }

  it('issues a token for the caller that the endpoint accepts', async () => {
    const t = svc.ctx.store.issueToken('100001');
    const reply = await post({ im_roomid: CHANNEL, user_id: '100001' }, t);
    expect(reply.code).toBe(1);
    expect(typeof reply.data).toBe('string');
    // The token goes through a real join, since its being a string doesn't show that the endpoint
    // takes it.
    const { e, states } = await engine();
    await join(e, 100001, 'audience', reply.data as string);
    await until(() => last(states)?.[0] === 'connected');
  });

  // Each row holds a name, the parameters, whether the call has a session, and the expected code.
  // The session belongs to 100001, so the second row asks for someone else's token.
  it.each([
    ['no session', { im_roomid: CHANNEL, user_id: '100001' }, false, 401],
    ["another user's uid", { im_roomid: CHANNEL, user_id: '100002' }, true, 403],
    ['no channel', { user_id: '100001' }, true, 0],
  ])('refuses %s', async (_name, params, signed, code) => {
    const t = signed ? svc.ctx.store.issueToken('100001') : undefined;
    const reply = await post(params, t);
    expect(reply.code).toBe(code);
    expect(reply.data).toBeNull();
  });
});

describe('voice only for members of the room', () => {
  const OWNER = '100001';
  const MEMBER = '100005';
  // Makes a new session for the user on each call, so one test can act as owner and member in
  // turn. A room_id in params would override the default.
  async function api(user: string, path: string, params: Record<string, string>) {
    const res = await fetch(`${svc.url}/api/${path}?${new URLSearchParams({ room_id: '1001', ...params })}`, {
      method: 'POST',
      headers: { token: svc.ctx.store.issueToken(user) },
    });
    return (await res.json()) as { code: number; msg: string; data: unknown };
  }
  const tokenFor = (user: string) => api(user, 'room/get_agora_token', { im_roomid: CHANNEL, user_id: user });

  it('one who never entered gets no token, and a token he holds does not let him in', async () => {
    // Outside the range 100001 to 100010 that beforeEach puts into the room.
    const outsider = '100020';
    expect(await tokenFor(outsider)).toMatchObject({ code: 0, msg: '请先进入派对', data: null });
    const { e, states } = await engine();
    await join(e, Number(outsider), 'audience', token(outsider));
    await until(() => last(states)?.[0] === 'failed');
    expect(last(states)).toEqual(['failed', 'bannedByServer']);
    // An empty list shows the service never took him in, beyond what his own engine reports.
    expect(voiceHub(svc.ctx).members(CHANNEL)).toEqual([]);
    // Once entered (the lock and the kick rules checked there), he has voice.
    expect((await api(outsider, 'room/enter', {})).code).toBe(1);
    expect((await tokenFor(outsider)).code).toBe(1);
  });

  // The actions are functions because the table is built before any service runs. The refusal is a
  // string or a pattern; the kick message is matched by its beginning.
  it.each([
    ['leaves the room', () => api(MEMBER, 'room/quit', {}), '请先进入派对'],
    ['is kicked', () => api(OWNER, 'room/kick_room', { to_user_id: MEMBER }), /^您已被踢出派对/],
    [
      'is blacklisted',
      () => api(OWNER, 'room/user_blacklist', { to_user_id: MEMBER, type: '1' }),
      '您已被该派对拉黑',
    ],
  ])('one who %s loses his voice at once and gets no new token', async (_name, act, refusal) => {
    // Stays in the channel throughout, so the member list below shows that one user was removed
    // and not the whole channel.
    const watcher = await engine();
    await join(watcher.e, 100003);
    const { e, states } = await engine();
    await join(e, Number(MEMBER), 'audience', (await tokenFor(MEMBER)).data as string);
    await until(() => last(states)?.[0] === 'connected');
    expect((await act()).code).toBe(1);
    await until(() => last(states)?.[0] === 'failed');
    expect(last(states)).toEqual(['failed', 'bannedByServer']);
    expect(
      voiceHub(svc.ctx)
        .members(CHANNEL)
        .map((m) => m.uid),
    ).toEqual([100003]);
    const again = await tokenFor(MEMBER);
    expect(again.code).toBe(0);
    expect(again.msg).toMatch(refusal);
    // A token from before is no way back either.
    const r = await raw();
    // token() makes a new valid token here, so the refusal must come from his absence from the
    // room and not from the token.
    r.ws.send(
      JSON.stringify({
        op: 'join',
        token: token(MEMBER),
        channel: CHANNEL,
        uid: Number(MEMBER),
        role: 'audience',
      }),
    );
    await until(() => r.frames.length > 0);
    // On the wire the reason is notInRoom.
    expect(r.frames).toEqual([{ op: 'refused', reason: 'notInRoom' }]);
  });
});

describe('voice endpoint', () => {
  // The tokens are made inside functions because the hub exists only once beforeEach has run. The
  // last two are genuine tokens, but for another uid or channel than the join names.
  it.each([
    ['a forged token', () => 'v1.e30.AAAA', 'invalidToken'],
    ["another uid's token", () => token('100002'), 'invalidToken'],
    ["another channel's token", () => token('100001', '900002'), 'invalidToken'],
  ])('refuses %s', async (_name, tok, reason) => {
    const { e, states } = await engine();
    await join(e, 100001, 'audience', tok());
    await until(() => last(states)?.[0] === 'failed');
    expect(last(states)).toEqual(['failed', reason]);
  });

  it('refuses an expired token', async () => {
    // A token is good strictly before its end: with no time to live it is expired when issued.
    voiceHub(svc.ctx).tokenTtlMs = 0;
    // Issued after the lifetime was set to 0; a token made earlier would still have had the normal
    // lifetime.
    const tok = token('100001');
    const { e, states } = await engine();
    await join(e, 100001, 'audience', tok);
    await until(() => last(states)?.[0] === 'failed');
    expect(last(states)).toEqual(['failed', 'tokenExpired']);
  });

  it("relays a host's level to the channel, so a listener sees him speak", async () => {
    // The microphone reads this variable anew each time, so assigning to it makes the host speak
    // or fall silent.
    let level = 0;
    const a = await engine({ micLevel: () => level });
    const b = await engine();
    await join(a.e, 100001, 'broadcaster');
    await join(b.e, 100002, 'audience');
    await until(() => last(a.states)?.[0] === 'connected' && last(b.states)?.[0] === 'connected');
    // The listener must know of the host before the level changes, so the wait below concerns the
    // volume alone.
    await until(() => b.events.includes('joined 100001'));
    level = 180;
    // The bound lies well under the 180 that was set, so the test doesn't depend on the exact
    // figure the listener is given.
    await until(() => b.reports.some((sp) => sp.some((s) => s.uid === 100001 && s.volume > 100)));
    // The host's own report carries his level as uid 0.
    expect(a.reports.some((sp) => sp.some((s) => s.uid === 0 && s.volume === 180 && s.vad === 1))).toBe(true);
    // The listener is a member too, so the host's entry is looked for among the others in any
    // order.
    expect(voiceHub(svc.ctx).members(CHANNEL)).toEqual(
      expect.arrayContaining([{ uid: 100001, role: 'broadcaster', level: 180 }]),
    );
    level = 0;
    // A silent host drops out of the listener's latest report instead of staying in it with volume
    // 0.
    await until(() => !last(b.reports).some((s) => s.uid === 100001));
    await a.e.leaveChannel();
    // A host who leaves by himself is reported as "quit"; one the service puts out is reported as
    // "dropped", as the expiry test shows.
    await until(() => b.events.includes('offline 100001 quit'));
  });

  it('a muted host or a listener is not heard', async () => {
    // Both microphones are loud, so silence at the other end can come only from the mute or the
    // listener's role.
    const a = await engine({ micLevel: () => 200 });
    const b = await engine({ micLevel: () => 200 });
    await join(a.e, 100001, 'broadcaster');
    await a.e.muteLocalAudioStream(true);
    await join(b.e, 100002, 'audience');
    // Something that must not happen needs time to happen: at least six reports on each side come
    // before the check.
    await until(() => b.reports.length > 5 && a.reports.length > 5);
    expect(b.reports.flat().filter((s) => s.uid === 100001)).toEqual([]);
    expect(a.reports.flat().filter((s) => s.uid === 100002)).toEqual([]);
    expect(
      voiceHub(svc.ctx)
        .members(CHANNEL)
        .every((m) => m.level === 0),
    ).toBe(true);
  });

  it("a role change reaches the others, and a listener's levels are never relayed", async () => {
    const b = await engine();
    await join(b.e, 100002, 'audience');
    // A bare client can name a uid that isn't its own, which the level frames below do.
    const c = await raw();
    c.ws.send(
      JSON.stringify({ op: 'join', token: token('100003'), channel: CHANNEL, uid: 100003, role: 'audience' }),
    );
    await until(() => c.frames.some((f) => f.op === 'joined'));
    // Sent while still a listener, so this level must not reach b.
    c.ws.send(JSON.stringify({ op: 'level', level: 250, uid: 100001 }));
    c.ws.send(JSON.stringify({ op: 'role', role: 'broadcaster' }));
    await until(() => b.events.includes('joined 100003'));
    // Sent after the change of role, so this one is relayed, but as 100003 and not as the 100001
    // it names.
    c.ws.send(JSON.stringify({ op: 'level', level: 99, uid: 100001 }));
    await until(() => b.reports.some((sp) => sp.some((s) => s.uid === 100003)));
    // The level is the sender's, whatever uid the frame names.
    expect(b.reports.flat().some((s) => s.uid === 100001)).toBe(false);
    expect(
      voiceHub(svc.ctx)
        .members(CHANNEL)
        .find((m) => m.uid === 100003)?.level,
    ).toBe(99);
  });

  it('answers bad frames without dropping the link and frames before a join with nothing', async () => {
    const c = await raw();
    c.ws.send('not json');
    c.ws.send(JSON.stringify({ op: 'level', level: 50 }));
    c.ws.send(JSON.stringify({ op: 'ping', t: 5 }));
    // Frames on one socket arrive in order, so a pong as the sole reply shows that the two frames
    // before it were passed over without an answer.
    await until(() => c.frames.length === 1);
    expect(c.frames).toEqual([{ op: 'pong', t: 5 }]);
    // The token is for another channel as well, yet the reply names the channel: the name is
    // checked before the token.
    c.ws.send(
      JSON.stringify({ op: 'join', token: token('1'), channel: 'bad/name', uid: 1, role: 'audience' }),
    );
    await until(() => c.frames.length === 2);
    expect(c.frames[1]).toEqual({ op: 'refused', reason: 'invalidChannelName' });
  });

  it('an expired token drops the member with tokenExpired; a fresh one lets him back', async () => {
    const a = await engine();
    const b = await engine();
    await join(a.e, 100001, 'broadcaster');
    await join(b.e, 100002);
    await until(() => b.events.includes('joined 100001'));
    // A development route ends the token at once, so the test needn't wait out a real lifetime.
    const res = await fetch(`${svc.url}/dev/voice/expire_token?channel=${CHANNEL}&uid=100001`, {
      method: 'POST',
    });
    expect(await res.json()).toEqual({ dropped: true });
    await until(() => last(a.states)?.[0] === 'failed');
    expect(last(a.states)).toEqual(['failed', 'tokenExpired']);
    // The other side learns of it too, with "dropped" and not "quit".
    await until(() => b.events.includes('offline 100001 dropped'));
    expect(
      voiceHub(svc.ctx)
        .members(CHANNEL)
        .map((m) => m.uid),
    ).toEqual([100002]);
    // The old token stays expired; a new one works.
    await a.e.leaveChannel();
    // Takes a new token with its own lifetime of 60,000 ms from the hub's token maker, and this
    // time joins as a listener.
    await join(a.e, 100001, 'audience', voiceHub(svc.ctx).tokens.issue(CHANNEL, 100001, 60_000));
    await until(() => last(a.states)?.[0] === 'connected');
  });

  it('the same uid joining again replaces the first link', async () => {
    const a1 = await engine();
    const a2 = await engine();
    await join(a1.e, 100001);
    // The first link must be up before the second joins, or it would be unclear which replaces
    // which.
    await until(() => last(a1.states)?.[0] === 'connected');
    await join(a2.e, 100001);
    await until(() => last(a1.states)?.[0] === 'failed');
    await until(() => last(a2.states)?.[0] === 'connected');
    // The hub keeps members by uid, so the second link takes over the entry instead of adding one.
    expect(voiceHub(svc.ctx).members(CHANNEL)).toHaveLength(1);
  });

  it('the engine gets a broken link back by itself and reports the rejoin', async () => {
    const a = await engine();
    await join(a.e, 100001, 'broadcaster');
    await until(() => last(a.states)?.[0] === 'connected');
    // Cuts the links from the service's side without a closing handshake, as a lost network would.
    for (const link of serverLinks()) link.terminate();
    // Searches the whole history, because with a 50 ms delay the state may already have moved on
    // from reconnecting.
    await until(() => a.states.some(([s]) => s === 'reconnecting'));
    await until(() => a.events.includes('rejoined'));
    expect(last(a.states)).toEqual(['connected', 'rejoinSuccess']);
    // He returns as a broadcaster although the test never set the role again: the engine sends it
    // with the rejoin.
    expect(voiceHub(svc.ctx).members(CHANNEL)).toEqual([{ uid: 100001, role: 'broadcaster', level: 0 }]);
  });
});

describe('browser engine microphone', () => {
  it('taking a seat with the microphone closed never opens it; opening it does', async () => {
    let opens = 0;
    // Built by hand instead of through engine(), because this microphone has to count how often it
    // is opened.
    const e = new BrowserRtcEngine({
      endpointUrl: wsUrl,
      socketFactory: (url) => new WebSocket(url) as unknown as RtcSocket,
      microphone: {
        open: async () => {
          opens++;
          return { read: () => 0, close: () => {} };
        },
      },
    });
    engines.push(e);
    await e.initialize({ appId: APP_ID, channelProfile: 'liveBroadcasting' });
    // Muted before the join, so the microphone is closed from the start.
    await e.muteLocalAudioStream(true);
    await join(e, 100001);
    await until(() => voiceHub(svc.ctx).members(CHANNEL).length === 1);
    // What the wrapper does when the user sits down with his microphone closed.
    await e.setClientRole('broadcaster');
    await e.muteLocalAudioStream(true);
    await e.enableLocalAudio(false);
    await until(() => voiceHub(svc.ctx).members(CHANNEL)[0].role === 'broadcaster');
    // The engine decides on the microphone a turn later; wait until it has.
    await until(() => (e as unknown as { captureTimer: unknown }).captureTimer === null);
    expect(opens).toBe(0);
    await e.enableLocalAudio(true);
    // Exactly one opening is expected, so the earlier calls must not have left another waiting.
    await until(() => opens === 1);
  });

  it('a seat taken before the service answered the join still reaches the channel', async () => {
    // The service's frames wait until the test lets them through.
    const held: { data: unknown }[] = [];
    // Kept so that the test can hand the held frames to the engine itself.
    let socket: RtcSocket | null = null;
    const e = new BrowserRtcEngine({
      endpointUrl: wsUrl,
      // Wraps a real socket: what the engine sends goes out at once, while what the service sends
      // is put in held.
      socketFactory: (url) => {
        const ws = new WebSocket(url);
        const s: RtcSocket = {
          // A getter, so the engine sees the socket's present state and not the one at creation.
          get readyState() {
            return ws.readyState;
          },
          send: (d) => ws.send(d),
          close: (c, r) => ws.close(c, r),
          onopen: null,
          onmessage: null,
          onclose: null,
          onerror: null,
        };
        // The handlers on s are looked up when an event comes, since the engine sets them after
        // this function returns.
        ws.onopen = (ev) => s.onopen?.(ev);
        ws.onmessage = (ev) => held.push({ data: String(ev.data) });
        ws.onclose = (ev) => s.onclose?.(ev);
        ws.onerror = (ev) => s.onerror?.(ev);
        socket = s;
        return s;
      },
      microphone: { open: async () => ({ read: () => 0, close: () => {} }) },
    });
    engines.push(e);
    const roles: string[] = [];
    e.registerEventHandler({ onClientRoleChanged: (_c, from, to) => roles.push(`${from}>${to}`) });
    await e.initialize({ appId: APP_ID, channelProfile: 'liveBroadcasting' });
    await join(e, 100001);
    // The service has taken the member in and its answer lies in held, so the engine still
    // believes it is joining.
    await until(() => voiceHub(svc.ctx).members(CHANNEL).length === 1 && held.length > 0);
    await e.setClientRole('broadcaster');
    // The new role has not reached the service yet; without this check the test could pass with no
    // early change at all.
    expect(voiceHub(svc.ctx).members(CHANNEL)[0].role).toBe('audience');
    // splice empties the list as it hands the frames over. Frames that come later are held again
    // and not delivered, so the rest must work without them.
    for (const f of held.splice(0)) socket!.onmessage?.(f);
    await until(() => voiceHub(svc.ctx).members(CHANNEL)[0].role === 'broadcaster');
    expect(roles).toEqual(['audience>broadcaster']);
  });
});

/** The server side of every voice link, through the hub's members. */
function serverLinks(): WebSocket[] {
  // Reaches into the hub's inner map of channel to uid to member. The cast hides this from the
  // type checker, so renaming channels or ws in the hub would break it at run time.
  const hub = voiceHub(svc.ctx) as unknown as { channels: Map<string, Map<number, { ws: WebSocket }>> };
  return [...hub.channels.values()].flatMap((c) => [...c.values()].map((m) => m.ws));
}
