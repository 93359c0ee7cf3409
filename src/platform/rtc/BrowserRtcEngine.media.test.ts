// The voice engine's roles and mute on the published track, over a fake voice endpoint and a
// fake media session: who publishes what, and how a dropped media link comes back.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserRtcEngine, type MediaLink } from './BrowserRtcEngine';
import type { DirectVoice } from './DirectVoice';
import type { MediaSessionOptions } from './MediaSession';
import type { PlatformSocket } from '../PlatformSocket';
import type { ConnectionChangedReason, ConnectionState, RtcStats } from './RtcTypes';
import type { VoiceServerFrame } from './voiceProtocol';

/**
 * initialize accepts only 32 lower-case hex digits; with any other shape the engine stays
 * uninitialised and joinChannel refuses too.
 */
const APP_ID = '0123456789abcdef0123456789abcdef';

/**
 * Stands in for the endpoint link and moves only when a test calls open() or frame(). The engine
 * drops outgoing frames unless readyState is 1, so open() sets the state before it calls onopen,
 * from which the join frame is sent.
 */
class FakeSocket implements PlatformSocket {
  readyState = 0;
  sent: Array<{ op: string }> = [];
  onopen: ((ev: unknown) => void) | null = null;
  onmessage: ((ev: { data: unknown }) => void) | null = null;
  onclose: ((ev: unknown) => void) | null = null;
  onerror: ((ev: unknown) => void) | null = null;
  send(data: string) {
    this.sent.push(JSON.parse(data));
  }
  /**
   * No onclose is called, so closing this socket does not start the engine's reconnect.
   */
  close() {
    this.readyState = 3;
  }
  open() {
    this.readyState = 1;
    this.onopen?.({});
  }
  /**
   * The frame goes through JSON text because the engine parses ev.data itself before reading it.
   */
  frame(f: VoiceServerFrame) {
    this.onmessage?.({ data: JSON.stringify(f) });
  }
}

/**
 * start() resolves at once, which makes the engine mark the media as up and call setPublishing for
 * the first time. Every later call is recorded too, repeats and nulls included.
 */
class FakeMedia implements MediaLink {
  isClosed = false;
  published: Array<MediaStreamTrack | null> = [];
  constructor(readonly opts: MediaSessionOptions) {}
  async start() {}
  async setPublishing(track: MediaStreamTrack | null) {
    this.published.push(track);
  }
  connections() {
    return { publisher: null, subscribers: [] };
  }
  close() {
    this.isClosed = true;
  }
  /**
   * Null means either that the last call published nothing or that there was no call yet; look at
   * published where the difference matters.
   */
  get current() {
    return this.published[this.published.length - 1] ?? null;
  }
}

/** Just enough Web Audio for the graph: nodes that connect, and one published track. */
function fakeAudioContext() {
  const track = { enabled: true, kind: 'audio' } as unknown as MediaStreamTrack;
  const node = () => ({ connect() {}, disconnect() {}, gain: { value: 1 } });
  // The graph's first gain is the microphone's.
  const gains: Array<{ gain: { value: number } }> = [];
  class Ctx {
    state = 'running';
    destination = node();
    createMediaStreamDestination() {
      return { ...node(), stream: { getAudioTracks: () => [track] } };
    }
    createGain() {
      const g = node();
      // Kept in creation order, because micGain reads entry 0. It throws before the engine has
      // built its graph, so read it only after something has needed the graph.
      gains.push(g);
      return g;
    }
    createMediaElementSource() {
      return node();
    }
    createMediaStreamSource() {
      return node();
    }
    createDynamicsCompressor() {
      const param = () => ({ value: 0 });
      return {
        ...node(),
        threshold: param(),
        knee: param(),
        ratio: param(),
        attack: param(),
        release: param(),
      };
    }
    async resume() {}
    async close() {}
  }
  return { Ctx: Ctx as unknown as typeof AudioContext, track, micGain: () => gains[0].gain.value };
}

/** An audio element that plays at once and ends when the test says. */
function fakeAudio() {
  // One listener per event type: adding a second for the same type replaces the first.
  const listeners = new Map<string, () => void>();
  const el = {
    src: '',
    volume: 1,
    muted: false,
    currentTime: 0,
    error: null,
    crossOrigin: null as string | null,
    // The listener runs inside the play() call itself, before its promise resolves.
    play: async () => listeners.get('playing')?.(),
    pause() {},
    load() {},
    removeAttribute() {},
    addEventListener: (type: string, l: () => void) => void listeners.set(type, l),
  };
  return { el, end: () => listeners.get('ended')?.() };
}

const engines: BrowserRtcEngine[] = [];
afterEach(async () => {
  // splice(0) empties the list as it hands the engines over. Leaving stops the level and
  // statistics intervals and a pending ticket request, which would otherwise run on into the next
  // test.
  for (const e of engines.splice(0)) await e.leaveChannel();
  vi.unstubAllGlobals();
});

/** The microphone's direct way, as the engine sees it: its track, the gains it was given. */
function fakeDirectVoice() {
  const made: Array<{ track: MediaStreamTrack; gains: number[]; closed: boolean; fail: () => void }> = [];
  // The entry in made and the returned object share one track, so an enabled flag set by the
  // engine shows in the entry. fail is the engine's own failure callback: calling it plays a
  // direct way that broke.
  const factory = (_mic: MediaStreamTrack, onFailed: () => void): DirectVoice => {
    const v = {
      track: { enabled: true, kind: 'audio', id: `direct${made.length}` } as unknown as MediaStreamTrack,
      gains: [] as number[],
      closed: false,
      fail: onFailed,
    };
    made.push(v);
    return {
      track: v.track,
      setGain: (g) => void v.gains.push(g),
      close: () => void (v.closed = true),
    };
  };
  return { made, factory };
}

/**
 * Brings an engine into the channel as a listener, with the first media session made on ticket k1.
 * Handler callbacks run in microtasks, so states and stats fill slightly after the call that
 * caused them; tests wait for them with vi.waitFor.
 */
async function setUp(opts: { direct?: ReturnType<typeof fakeDirectVoice> } = {}) {
  // The graph takes the microphone's track in a stream of its own.
  if (opts.direct) vi.stubGlobal('MediaStream', class {});
  const sockets: FakeSocket[] = [];
  const medias: FakeMedia[] = [];
  const states: Array<[ConnectionState, ConnectionChangedReason]> = [];
  const stats: RtcStats[] = [];
  const { Ctx, track, micGain } = fakeAudioContext();
  const audios: Array<ReturnType<typeof fakeAudio>> = [];
  const e = new BrowserRtcEngine({
    audioFactory: () => {
      const a = fakeAudio();
      audios.push(a);
      return a.el;
    },
    endpointUrl: () => 'ws://x/voice',
    socketFactory: () => {
      const s = new FakeSocket();
      sockets.push(s);
      return s;
    },
    // The fake media never uses the peer, but the factory must not be null: without one the engine
    // makes no media session at all.
    peerFactory: () => ({}) as RTCPeerConnection,
    audioContext: Ctx,
    mediaFactory: (o) => {
      const m = new FakeMedia(o);
      medias.push(m);
      return m;
    },
    microphone: {
      // The track is present only when a direct way is asked for. Without it the engine skips the
      // direct way, and the graph's track is the one published.
      open: async () => ({
        read: () => 0,
        close() {},
        track: opts.direct ? ({ kind: 'audio' } as MediaStreamTrack) : undefined,
      }),
    },
    directVoice: opts.direct?.factory ?? null,
    reconnectDelayMs: 5,
    statsIntervalMs: 10,
  });
  engines.push(e);
  e.registerEventHandler({
    onConnectionStateChanged: (_c, s, r) => states.push([s, r]),
    onRtcStats: (_c, st) => stats.push(st),
  });
  await e.initialize({ appId: APP_ID, channelProfile: 'liveBroadcasting' });
  await e.joinChannel({
    token: 't',
    channelId: '900001',
    uid: 100001,
    options: { clientRoleType: 'audience', channelProfile: 'liveBroadcasting' },
  });
  // joinChannel opens the socket before it returns, so sockets[0] already exists here.
  sockets[0].open();
  sockets[0].frame({
    op: 'joined',
    channel: '900001',
    uid: 100001,
    members: [],
    media: { ticket: 'k1', room: 1000 },
  });
  await vi.waitFor(() => expect(medias.length).toBe(1));
  // A function, not a value, because a rebuilt link adds a new session and tests want the latest.
  const media = () => medias[medias.length - 1];
  return { e, sockets, medias, media, states, stats, track, micGain, audios };
}

describe("the endpoint's frames", () => {
  it('a join with a broken member entry still joins, and the good broadcaster is heard', async () => {
    const { e, sockets, states } = await setUp();
    const joined: number[] = [];
    e.registerEventHandler({ onUserJoined: (_c, uid) => void joined.push(uid) });
    const socket = sockets[sockets.length - 1];
    // This is the second joined frame on the link, so the engine takes it as a rejoin and compares
    // the new members with the empty old list. The null media offer changes nothing, since a
    // session is already there.
    socket.onmessage?.({
      data: JSON.stringify({
        op: 'joined',
        channel: '900001',
        uid: 100001,
        members: [null, { uid: 100002, role: 'broadcaster', level: 'loud' }],
        media: null,
      }),
    });
    await vi.waitFor(() => expect(joined).toEqual([100002]));
    expect(states.at(-1)?.[0]).toBe('connected');
  });
});

describe('publishing follows the role and the switches', () => {
  it('a listener publishes nothing; a broadcaster publishes the mixed track; mute silences it', async () => {
    const { e, media, track } = await setUp();
    // No mediaUrl is given, so the engine appends /media and the ticket to the endpoint's address.
    expect(media().opts).toMatchObject({ url: 'ws://x/voice/media?ticket=k1', room: 1000, uid: 100001 });
    // Exactly one call, made when start() resolved. Waiting for it also proves the media is up,
    // without which the role change below would publish nothing yet.
    await vi.waitFor(() => expect(media().published).toEqual([null]));

    await e.setClientRole('broadcaster');
    expect(media().current).toBe(track);
    expect(track.enabled).toBe(true);

    await e.muteLocalAudioStream(true);
    // Mute keeps the same track published and only clears its enabled flag.
    expect(media().current).toBe(track);
    expect(track.enabled).toBe(false);
    await e.muteLocalAudioStream(false);
    expect(track.enabled).toBe(true);

    // All audio off: nothing goes out; on again: the track is back.
    await e.disableAudio();
    expect(media().current).toBeNull();
    await e.enableAudio();
    expect(media().current).toBe(track);

    await e.setClientRole('audience');
    expect(media().current).toBeNull();
  });

  it('music goes out while the microphone is muted; when it ends the muted track is silent again', async () => {
    const { e, media, track, micGain, audios } = await setUp();
    await e.setClientRole('broadcaster');
    // Volume 200 is a gain of 200 / 100 = 2, the value expected again after unmuting.
    await e.adjustRecordingSignalVolume(200);
    await e.muteLocalAudioStream(true);
    expect([track.enabled, micGain()]).toEqual([false, 0]);

    // The track stays enabled when not muted or when a song is active: here false or true gives
    // true, so the voice has to be silenced by its own gain inside the graph.
    expect(await e.startAudioMixing({ filePath: 'http://cdn/s1.wav', loopback: false, cycle: 1 })).toBe(0);
    expect(media().current).toBe(track);
    // The song is heard, the muted voice is not.
    expect([track.enabled, micGain()]).toEqual([true, 0]);
    await e.muteLocalAudioStream(false);
    expect([track.enabled, micGain()]).toEqual([true, 2]);
    await e.muteLocalAudioStream(true);

    // With cycle 1 a single end finishes the song. The mixer is then inactive and the mute applies
    // to the whole track again.
    audios[0].end();
    expect([track.enabled, micGain()]).toEqual([false, 0]);
  });

  it('the voice leaves by the direct way at the recording gain; a song takes the mix of the graph until it ends', async () => {
    const direct = fakeDirectVoice();
    const { e, media, track, audios } = await setUp({ direct });
    await e.adjustRecordingSignalVolume(200);
    await e.setClientRole('broadcaster');
    // The microphone opens from a zero-delay timer and then a promise, so the direct way appears
    // some time after the role change.
    await vi.waitFor(() => expect(direct.made).toHaveLength(1));
    const voice = direct.made[0];
    await vi.waitFor(() => expect(media().current).toBe(voice.track));
    // The volume was set before the direct way existed; the engine hands the remembered gain over
    // when it opens.
    expect(voice.gains.at(-1)).toBe(2);
    await e.adjustRecordingSignalVolume(50);
    expect(voice.gains.at(-1)).toBe(0.5);

    await e.muteLocalAudioStream(true);
    expect(voice.track.enabled).toBe(false);
    await e.muteLocalAudioStream(false);
    expect(voice.track.enabled).toBe(true);

    await e.startAudioMixing({ filePath: 'http://cdn/s1.wav', loopback: false, cycle: 1 });
    // An active song rules out the direct track, because the music exists only in the graph's mix.
    await vi.waitFor(() => expect(media().current).toBe(track));
    audios[0].end();
    await vi.waitFor(() => expect(media().current).toBe(voice.track));

    // Off the seat the microphone closes, and its direct way with it.
    await e.setClientRole('audience');
    // Publishing stops within the call, but the microphone is closed by the capture timer, hence
    // the wait below.
    expect(media().current).toBeNull();
    await vi.waitFor(() => expect(voice.closed).toBe(true));
  });

  it('a direct way that stops carrying sound hands the voice to the graph', async () => {
    const direct = fakeDirectVoice();
    const { e, media, track } = await setUp({ direct });
    await e.setClientRole('broadcaster');
    // Until the microphone has opened, made[0] is missing and the comparison with undefined fails,
    // so the wait goes on.
    await vi.waitFor(() => expect(media().current).toBe(direct.made[0]?.track));
    // The engine forgets the direct way, publishes the graph's track and then closes the old way,
    // all before fail() returns, so no wait is needed.
    direct.made[0].fail();
    expect(media().current).toBe(track);
    expect(direct.made[0].closed).toBe(true);
  });

  it('a dropped media link is rebuilt on a new ticket while the channel lasts', async () => {
    const { e, sockets, medias, media, states, track } = await setUp();
    await e.setClientRole('broadcaster');
    const first = media();
    // The session reports its own loss. The engine closes it, goes to reconnecting and asks for a
    // ticket after the 5 ms delay from setUp.
    first.opts.onDown();
    await vi.waitFor(() => expect(states.at(-1)).toEqual(['reconnecting', 'interrupted']));
    // A new ticket is asked for on the same endpoint link: no new join.
    await vi.waitFor(() => expect(sockets[0].sent).toContainEqual({ op: 'media' }));
    expect(sockets).toHaveLength(1);
    sockets[0].frame({ op: 'media', media: { ticket: 'k2', room: 1000 } });
    await vi.waitFor(() => expect(medias).toHaveLength(2));
    expect(first.isClosed).toBe(true);
    expect(media().opts.url).toContain('ticket=k2');
    // The rejoin comes from the new session's start, as no second joined frame was sent.
    await vi.waitFor(() => expect(states.at(-1)).toEqual(['connected', 'rejoinSuccess']));
    // The broadcaster publishes again on the new session.
    await vi.waitFor(() => expect(media().current).toBe(track));
  });

  it('while the media server is away the statistics say all is lost, and a ticket not yet given is asked for again', async () => {
    const { sockets, medias, media, states, stats } = await setUp();
    await vi.waitFor(() => expect(stats.length).toBeGreaterThan(0));
    expect(stats.at(-1)?.txPacketLossRate).toBe(0);
    media().opts.onDown();
    await vi.waitFor(() => expect(states.at(-1)).toEqual(['reconnecting', 'interrupted']));
    // Sent at once when the link drops and repeated at each statistics tick while the state is
    // reconnecting.
    await vi.waitFor(() =>
      expect(stats.at(-1)).toMatchObject({ txPacketLossRate: 100, rxPacketLossRate: 100 }),
    );
    // The endpoint has no ticket while the server starts again: the client asks again.
    await vi.waitFor(() => expect(sockets[0].sent.filter((f) => f.op === 'media')).toHaveLength(1));
    // An empty answer after a drop sets the retry timer again instead of giving up, so the count
    // of requests goes from 1 to 2.
    sockets[0].frame({ op: 'media', media: null });
    await vi.waitFor(() => expect(sockets[0].sent.filter((f) => f.op === 'media')).toHaveLength(2));
    expect(stats.at(-1)?.txPacketLossRate).toBe(100);
    sockets[0].frame({ op: 'media', media: { ticket: 'k3', room: 1000 } });
    await vi.waitFor(() => expect(states.at(-1)).toEqual(['connected', 'rejoinSuccess']));
    // The first session and the one on k3: the empty answer made none.
    expect(medias).toHaveLength(2);
    await vi.waitFor(() => expect(stats.at(-1)?.txPacketLossRate).toBe(0));
  });

  it('leaving the channel ends the media session', async () => {
    const { e, media } = await setUp();
    const m = media();
    await e.leaveChannel();
    expect(m.isClosed).toBe(true);
  });

  // The flag behind the warning belongs to the module, not to an engine, so two engines in turn
  // give one warning. The count also relies on no earlier test here having set it off.
  it('without a media server the channel works and says once that there is no sound', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const medias: FakeMedia[] = [];
    for (let i = 0; i < 2; i++) {
      const s = new FakeSocket();
      const e = new BrowserRtcEngine({
        socketFactory: () => s,
        // A peer factory is present, so the missing offer alone keeps the session from being made.
        peerFactory: () => ({}) as RTCPeerConnection,
        mediaFactory: (o) => {
          const m = new FakeMedia(o);
          medias.push(m);
          return m;
        },
      });
      engines.push(e);
      await e.initialize({ appId: APP_ID, channelProfile: 'liveBroadcasting' });
      await e.joinChannel({
        token: 't',
        channelId: '900001',
        uid: 100002,
        options: { clientRoleType: 'broadcaster', channelProfile: 'liveBroadcasting' },
      });
      s.open();
      s.frame({ op: 'joined', channel: '900001', uid: 100002, members: [], media: null });
    }
    // Something that must not happen cannot be waited for, so a short pause gives pending work its
    // chance first.
    await new Promise((r) => setTimeout(r, 10));
    expect(medias).toHaveLength(0);
    expect(warn.mock.calls.filter((c) => String(c[0]).includes('no media server'))).toHaveLength(1);
    // afterEach undoes only stubbed globals, so the spy is put back here.
    warn.mockRestore();
  });
});
