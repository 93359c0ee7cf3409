/*
 * Exercises AgoraCoreTools against a fake engine that records what it is asked to do. Calls go out
 * into `calls`, and reports come back when a test invokes the handler that the tools registered
 * during initAgoraTRC. Before each test new tools are bound to a room and initialised, so tests
 * that compare the whole call list clear it first. The room's answers are closures over variables
 * such as `inSeat`, which a test can change after binding. Work started by a callback is
 * asynchronous, hence the `settle` before most checks on calls or events.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AgoraCoreTools } from './AgoraCoreTools';
import { AgoraMusicState } from './AgoraMusicState';
import { DioManager } from '../DioManager';
import { eventBus } from '../EventBus';
import { UpMusicPlayStatusEvent, UpRoomUserSpeaker, UpRoomWifiShowEvent } from '../events';
import type { MusicTrack } from './MusicTrack';
import type { RtcConnection, RtcEngine, RtcEngineEventHandler } from '../../platform/rtc/RtcTypes';
import { settleBus as settle } from '../testing/settleBus';

/**
 * The method's name, then its arguments as passed.
 */
type Call = [string, ...unknown[]];

/** Records every engine call; the test plays the engine's callbacks through `handler`. */
function fakeEngine() {
  const calls: Call[] = [];
  // Empty until the tools register theirs.
  let handler: RtcEngineEventHandler = {};
  // Return codes by method name; a test sets one to make that call fail.
  const results: Record<string, number> = {};
  // The call is recorded at the moment it is made and the result comes by promise, so `calls`
  // keeps the order in which the tools issued them.
  const rec =
    (name: string) =>
    async (...args: unknown[]) => {
      calls.push([name, ...args]);
      // A method without a set result reports 0.
      return results[name] ?? 0;
    };
  const engine = {
    initialize: rec('initialize'),
    setLogLevel: rec('setLogLevel'),
    // Recorded without the handler itself, so that whole call lists can be compared by value.
    registerEventHandler: (h: RtcEngineEventHandler) => {
      calls.push(['registerEventHandler']);
      handler = h;
    },
    unregisterEventHandler: () => {},
    setClientRole: rec('setClientRole'),
    enableLocalAudio: rec('enableLocalAudio'),
    muteLocalAudioStream: rec('muteLocalAudioStream'),
    enableAudio: rec('enableAudio'),
    disableAudio: rec('disableAudio'),
    setAudioProfile: rec('setAudioProfile'),
    joinChannel: rec('joinChannel'),
    leaveChannel: rec('leaveChannel'),
    adjustRecordingSignalVolume: rec('adjustRecordingSignalVolume'),
    adjustPlaybackSignalVolume: rec('adjustPlaybackSignalVolume'),
    enableAudioVolumeIndication: rec('enableAudioVolumeIndication'),
    startAudioMixing: rec('startAudioMixing'),
    pauseAudioMixing: rec('pauseAudioMixing'),
    resumeAudioMixing: rec('resumeAudioMixing'),
    stopAudioMixing: rec('stopAudioMixing'),
    adjustAudioMixingPublishVolume: rec('adjustAudioMixingPublishVolume'),
    adjustAudioMixingPlaybackVolume: rec('adjustAudioMixingPlaybackVolume'),
    getAudioMixingPublishVolume: rec('getAudioMixingPublishVolume'),
  } satisfies RtcEngine;
  return {
    engine,
    calls,
    results,
    // A getter, because the handler is replaced at registration; a plain property would keep the
    // empty object from the start.
    get handler() {
      return handler;
    },
    names: () => calls.map((c) => c[0]),
    // Empties the array in place: the recorder and the tests hold the same array, so a new one
    // would part them.
    clear: () => void calls.splice(0),
  };
}

const conn: RtcConnection = { channelId: '900001', localUid: 100001 };
/**
 * The file name carries the id, so the engine call shows which song was started: song('b') gives
 * "blob:song-b".
 */
const song = (id: string): MusicTrack => ({ id, title: `t${id}`, author: 'a', file: `blob:song-${id}` });

let fake: ReturnType<typeof fakeEngine>;
let tools: AgoraCoreTools;
let inSeat: boolean;
let toasts: string[];
let failDialogs: (string | null)[];
let music: AgoraMusicState;

beforeEach(async () => {
  fake = fakeEngine();
  tools = new AgoraCoreTools();
  // Set before initAgoraTRC, which passes it to the engine's initialize.
  tools.appId = '0123456789abcdef0123456789abcdef';
  tools.engineFactory = () => fake.engine;
  inSeat = false;
  toasts = [];
  failDialogs = [];
  music = new AgoraMusicState();
  // roomId and imRoomId differ on purpose, so a test can tell which of them reached the dialog or
  // the channel.
  tools.bindRoom({
    roomId: () => '42',
    imRoomId: () => '900001',
    userId: () => '100001',
    isInSeat: () => inSeat,
    showEnterRoomFailDialog: (id) => failDialogs.push(id),
    toast: (t) => toasts.push(t),
    music,
  });
  // Registers the handler the tests call; it also leaves the set-up calls in the record.
  await tools.initAgoraTRC();
});

afterEach(() => {
  // The stubbed `post` sits on the shared DioManager instance and would otherwise reach later
  // tests.
  vi.restoreAllMocks();
});

describe('AgoraCoreTools set-up and channel', () => {
  it('initialises once, in the live-broadcasting profile, with the fixed volumes and indication', async () => {
    // The whole list is compared, so the order counts too: log level before initialize, handler
    // last.
    expect(fake.calls).toEqual([
      ['setLogLevel', 'none'],
      ['initialize', { appId: '0123456789abcdef0123456789abcdef', channelProfile: 'liveBroadcasting' }],
      ['adjustRecordingSignalVolume', 200],
      ['adjustPlaybackSignalVolume', 200],
      ['enableAudioVolumeIndication', { interval: 800, smooth: 3, reportVad: true }],
      ['registerEventHandler'],
    ]);
    fake.clear();
    // A second initialisation must not touch the engine again.
    await tools.initAgoraTRC();
    expect(fake.calls).toEqual([]);
  });

  it('reading the engine before initialisation is an error', () => {
    expect(() => new AgoraCoreTools().engine).toThrow();
  });

  it('an engine that failed to load is made again at the next join; sign-out leaves nothing meanwhile', async () => {
    const t = new AgoraCoreTools();
    const later = fakeEngine();
    let tries = 0;
    t.engineFactory = () => {
      // Only the first attempt throws; the next one gets a working engine.
      if (tries++ === 0) throw new Error('chunk failed');
      return later.engine;
    };
    // Resolves although the factory threw; the failure shows in isEngineReady.
    await t.initAgoraTRC();
    expect(t.isEngineReady).toBe(false);
    // There is no engine to leave, and the call must still resolve.
    await t.leaveAgoraTRC();
    // Joining has to make and initialise the engine by itself before it can enter the channel.
    await t.joinToAgoraTRC('tok', '100001', '900001');
    expect(later.names()).toContain('initialize');
    expect(later.names().at(-1)).toBe('joinChannel');
  });

  it('joins as audience with the stream muted, after leaving any channel', async () => {
    // A role left from an earlier room: the join resets it to 0, and the role reaches the engine
    // in the join options, with no setClientRole call.
    tools.isBroadcaster = 1;
    fake.clear();
    await tools.joinToAgoraTRC('tok', '100001', '900001');
    expect(tools.isBroadcaster).toBe(0);
    // The user id goes in as text and reaches the engine as the number 100001.
    expect(fake.calls).toEqual([
      ['leaveChannel'],
      ['setAudioProfile', 'musicHighQuality', 'gameStreaming'],
      ['muteLocalAudioStream', true],
      [
        'joinChannel',
        {
          token: 'tok',
          channelId: '900001',
          uid: 100001,
          options: { clientRoleType: 'audience', channelProfile: 'liveBroadcasting' },
        },
      ],
    ]);
  });
});

describe('AgoraCoreTools roles and microphone', () => {
  it('setClientRole with the role already held does nothing', async () => {
    fake.clear();
    // 0 is audience and 1 broadcaster in isBroadcaster; new tools start as audience, so this asks
    // for no change.
    await tools.setClientRole('audience');
    expect(fake.calls).toEqual([]);
    tools.isBroadcaster = 1;
    await tools.setClientRole('broadcaster');
    expect(fake.calls).toEqual([]);
  });

  // The two rows mirror each other: closing mutes the stream before local audio is disabled,
  // opening enables local audio before the stream is unmuted.
  it.each([
    [
      false,
      [
        ['muteLocalAudioStream', true],
        ['enableLocalAudio', false],
      ],
    ],
    [
      true,
      [
        ['enableLocalAudio', true],
        ['muteLocalAudioStream', false],
      ],
    ],
  ])(
    'becoming broadcaster with isMicOpen %s changes the role, then the mic follows the flag',
    async (open, mic) => {
      tools.isMicOpen = open;
      fake.clear();
      await tools.setClientRole('broadcaster');
      expect(tools.isBroadcaster).toBe(1);
      // The role change comes first, then the two microphone calls of the row.
      expect(fake.calls).toEqual([['setClientRole', 'broadcaster'], ...mic]);
      expect(tools.isMicOpen).toBe(open);
    },
  );

  it('going back to audience closes the microphone', async () => {
    tools.isBroadcaster = 1;
    tools.isMicOpen = true;
    fake.clear();
    await tools.setClientRole('audience');
    expect(fake.names()).toEqual(['setClientRole', 'muteLocalAudioStream', 'enableLocalAudio']);
    // The flag must drop as well, since becoming broadcaster again sets the microphone from it.
    expect(tools.isMicOpen).toBe(false);
  });

  it('connected on a seat with the mic closed: broadcaster, and the microphone stays closed', async () => {
    inSeat = true;
    fake.clear();
    // The callbacks are optional in the handler type, hence the "!"; a missing one would throw
    // here and fail the test.
    fake.handler.onConnectionStateChanged!(conn, 'connected', 'joinSuccess');
    await settle();
    expect(tools.isBroadcaster).toBe(1);
    expect(tools.isMicOpen).toBe(false);
    expect(fake.calls).toContainEqual(['setClientRole', 'broadcaster']);
    // Neither half of opening the microphone may happen: no enabling and no unmuting.
    expect(fake.calls).not.toContainEqual(['enableLocalAudio', true]);
    expect(fake.calls).not.toContainEqual(['muteLocalAudioStream', false]);
  });

  it('connected again after a drop restores an open microphone from isMicOpen', async () => {
    inSeat = true;
    // The flag holds the user's choice across the drop; the engine is brought back in line with it
    // on connection.
    tools.isMicOpen = true;
    fake.clear();
    fake.handler.onConnectionStateChanged!(conn, 'connected', 'rejoinSuccess');
    await settle();
    expect(tools.isMicOpen).toBe(true);
    expect(fake.calls).toContainEqual(['enableLocalAudio', true]);
    expect(fake.calls).toContainEqual(['muteLocalAudioStream', false]);
  });

  it('connected without a seat: stays audience and closes the microphone', async () => {
    tools.isMicOpen = true;
    fake.clear();
    fake.handler.onConnectionStateChanged!(conn, 'connected', 'joinSuccess');
    await settle();
    expect(fake.calls).not.toContainEqual(['setClientRole', 'audience']);
    // The complete list: the role is not sent again because audience is already held, but the
    // microphone is closed in any case.
    expect(fake.calls).toEqual([
      ['muteLocalAudioStream', true],
      ['enableLocalAudio', false],
    ]);
    expect(tools.isMicOpen).toBe(false);
  });
});

describe('AgoraCoreTools token refresh', () => {
  function stubPost(
    answer: (onError: (m: string, c: number) => void, onSuccess: (d: unknown) => void) => void,
  ) {
    // Keeps what the tools passed to `post`; an undefined toast or load means the caller left that
    // option out.
    const seen: { path: string; params: unknown; toast: unknown; load: unknown }[] = [];
    // Replaces the request: `answer` chooses whether the error or the success callback runs.
    vi.spyOn(DioManager.instance, 'post').mockImplementation(
      async (path, parser, onError, onSuccess, opts) => {
        seen.push({ path, params: opts?.params, toast: opts?.isShowErrToast, load: opts?.isShowLoad });
        // The data goes through the tools' own parser inside a reply envelope, so the reading of
        // the token is tested as well.
        answer(onError, (d) => onSuccess(parser({ code: 1, msg: '', data: d })));
      },
    );
    return seen;
  }

  it.each(['tokenExpired', 'invalidToken'] as const)(
    'a failed connection with %s fetches a new token and joins again',
    async (reason) => {
      const seen = stubPost((_e, ok) => ok('fresh-token'));
      fake.clear();
      // The state and the reason both matter: "failed" with another reason, tested below, asks for
      // no token.
      fake.handler.onConnectionStateChanged!(conn, 'failed', reason);
      await settle();
      expect(seen).toEqual([
        {
          path: 'room/get_agora_token',
          params: { im_roomid: '900001', user_id: '100001' },
          toast: undefined,
          load: undefined,
        },
      ]);
      // The same channel and user as before, with the new token in place of the old one.
      expect(fake.calls).toContainEqual([
        'joinChannel',
        expect.objectContaining({ token: 'fresh-token', channelId: '900001', uid: 100001 }),
      ]);
      expect(failDialogs).toEqual([]);
    },
  );

  it('a failed token request shows the room failure dialog', async () => {
    stubPost((onError) => onError('网络请求失败!', -1000));
    fake.clear();
    fake.handler.onConnectionStateChanged!(conn, 'failed', 'tokenExpired');
    await settle();
    // The dialog gets the room id "42", not the channel id "900001" that the token request uses.
    expect(failDialogs).toEqual(['42']);
    expect(fake.names()).not.toContain('joinChannel');
  });

  it('a reply without a token does nothing', async () => {
    // A successful reply whose data is null: no join, but no failure dialog either.
    stubPost((_e, ok) => ok(null));
    fake.clear();
    await tools.refreshToken();
    await settle();
    expect(fake.calls).toEqual([]);
    expect(failDialogs).toEqual([]);
  });

  it('a token that arrives after the room was left joins nothing', async () => {
    let channel = '900001';
    // The binding reads the variable at each call, so the room can be "left" while the request is
    // under way.
    tools.bindRoom({ imRoomId: () => channel });
    stubPost((_e, ok) => {
      // The channel is still set when the request starts and empty when the token comes, so it has
      // to be looked up again before joining.
      channel = '';
      ok('late-token');
    });
    fake.clear();
    await tools.refreshToken();
    await settle();
    expect(fake.calls).toEqual([]);
  });

  it('other failures of the connection fetch no token', async () => {
    const seen = stubPost((_e, ok) => ok('x'));
    fake.handler.onConnectionStateChanged!(conn, 'failed', 'joinFailed');
    fake.handler.onConnectionStateChanged!(conn, 'reconnecting', 'interrupted');
    await settle();
    expect(seen).toEqual([]);
  });
});

describe('AgoraCoreTools reports', () => {
  // Call it before the engine's report, since it collects the events fired from then on.
  function speakers(): UpRoomUserSpeaker[] {
    const got: UpRoomUserSpeaker[] = [];
    eventBus.on(UpRoomUserSpeaker, (e) => got.push(e));
    return got;
  }

  it('uid 0 is skipped while the microphone is closed; other uids are reported as text', async () => {
    const got = speakers();
    // In a volume report uid 0 stands for the local user, who must not appear as speaking while
    // his microphone is closed.
    fake.handler.onAudioVolumeIndication!(
      conn,
      [
        { uid: 0, volume: 90, vad: 1 },
        { uid: 100002, volume: 120, vad: 0 },
      ],
      120,
    );
    await settle();
    expect(got.map((e) => [e.uid, e.volume])).toEqual([['100002', 120]]);
  });

  it('uid 0 is the signed-in user while the microphone is open', async () => {
    const got = speakers();
    tools.isMicOpen = true;
    fake.handler.onAudioVolumeIndication!(
      conn,
      [
        { uid: 0, volume: 90, vad: 1 },
        { uid: 7, volume: 3, vad: 0 },
      ],
      90,
    );
    await settle();
    // uid 0 is replaced by the bound user's id "100001"; the other uid only turns into text.
    expect(got.map((e) => [e.uid, e.volume])).toEqual([
      ['100001', 90],
      ['7', 3],
    ]);
  });

  it('call statistics become the network badge event', async () => {
    const got: UpRoomWifiShowEvent[] = [];
    eventBus.on(UpRoomWifiShowEvent, (e) => got.push(e));
    // Sending and receiving loss differ (4 and 0), so the check below would notice if the two were
    // swapped.
    fake.handler.onRtcStats!(conn, {
      duration: 3,
      txPacketLossRate: 4,
      rxPacketLossRate: 0,
      lastmileDelay: 87,
      userCount: 2,
    });
    await settle();
    expect(got.map((e) => [e.txPacketLossRate, e.lastmileDelay])).toEqual([[4, 87]]);
  });
});

describe('AgoraCoreTools music', () => {
  // Runs after the outer set-up and drops its engine calls, so the lists below hold the music
  // calls alone.
  beforeEach(() => {
    fake.clear();
  });

  it('play, pause, resume and stop move the status and call the engine', async () => {
    let fired = 0;
    eventBus.on(UpMusicPlayStatusEvent, () => fired++);
    const s = song('1');
    tools.playMusic(s);
    // Status 1 is playing, 2 paused and 0 stopped; it changes at once, without waiting for the
    // engine's answer.
    expect([music.currentMusic, music.musicPlayStatus]).toEqual([s, 1]);
    tools.pauseMusic();
    expect(music.musicPlayStatus).toBe(2);
    tools.resumeMusic();
    expect(music.musicPlayStatus).toBe(1);
    tools.stopMusic();
    expect([music.currentMusic, music.musicPlayStatus]).toEqual([null, 0]);
    await settle();
    // One event for each of the four changes, counted after the bus has delivered them.
    expect(fired).toBe(4);
    // A cycle of 1 plays the file once; what follows is decided by the tools when the engine
    // reports the end.
    expect(fake.calls).toEqual([
      ['startAudioMixing', { filePath: 'blob:song-1', loopback: false, cycle: 1 }],
      ['pauseAudioMixing'],
      ['resumeAudioMixing'],
      ['stopAudioMixing'],
    ]);
  });

  // A failure whose reason has no text of its own ("ok") shows no toast, yet the state is reset
  // all the same.
  it.each([
    ['canNotOpen', '音乐播放失败'],
    ['tooFrequentCall', '操作太快'],
    ['interruptedEof', '播放被中断'],
    ['ok', null],
  ] as const)(
    'a mixing failure (%s) toasts and resets the state without calling the engine',
    async (reason, toast) => {
      tools.playMusic(song('1'));
      fake.clear();
      fake.handler.onAudioMixingStateChanged!('failed', reason);
      expect(toasts).toEqual(toast ? [toast] : []);
      expect([music.currentMusic, music.musicPlayStatus]).toEqual([null, 0]);
      // Playback has already failed, so the reset changes the state without sending a stop to the
      // engine.
      expect(fake.calls).toEqual([]);
    },
  );

  it('a song the engine refuses outright does not stay "playing"', async () => {
    // The refusal comes as a negative return code, not as a callback; the status has to fall back
    // once that promise settles.
    fake.results.startAudioMixing = -2;
    tools.playMusic({ id: '9', title: 'x', author: 'y', file: null });
    await settle();
    expect(music.musicPlayStatus).toBe(0);
    expect(toasts).toEqual(['音乐播放失败']);
  });

  it('leaving the channel resets the music state', () => {
    tools.playMusic(song('1'));
    fake.handler.onLeaveChannel!(conn, {
      duration: 0,
      txPacketLossRate: 0,
      rxPacketLossRate: 0,
      lastmileDelay: 0,
      userCount: 1,
    });
    expect(music.musicPlayStatus).toBe(0);
    expect(music.currentMusic).toBeNull();
  });

  it('paused, stopped by the user and other states leave the music alone', () => {
    tools.playMusic(song('1'));
    // These reports echo what pauseMusic and stopMusic have already put into the state, so acting
    // on them is not needed.
    fake.handler.onAudioMixingStateChanged!('paused', 'pausedByUser');
    fake.handler.onAudioMixingStateChanged!('stopped', 'stoppedByUser');
    expect(music.musicPlayStatus).toBe(1);
  });

  describe('the end of a song', () => {
    const list = [song('a'), song('b'), song('c')];
    // The reason tells a song that ran out from one the user stopped; this one moves on to the
    // next song.
    const end = () => fake.handler.onAudioMixingStateChanged!('stopped', 'allLoopsCompleted');

    // Sequential play goes from c round to a, and from a to b; a song that is not in the list, or
    // no song at all, starts at a.
    it.each([
      ['sequential, last song → first', 1, list[2], 'a'],
      ['sequential, middle song → next', 1, list[0], 'b'],
      ['sequential, song no longer listed → first', 1, song('zzz'), 'a'],
      ['sequential, no current song → first', 1, null, 'a'],
      ['single loop plays the same song', 2, list[1], 'b'],
      ['random picks by the random number', 3, list[0], 'c'],
    ])('%s', (_name, mode, current, nextId) => {
      inSeat = true;
      // With three songs 0.99 × 3 = 2.97, rounded down to index 2, which is song c; the other
      // modes take no notice of it.
      tools.random = () => 0.99;
      music.playList = list;
      music.musicPlayMode = mode;
      music.currentMusic = current;
      end();
      expect(music.currentMusic?.id).toBe(nextId);
      expect(music.musicPlayStatus).toBe(1);
      // Only the last call is compared, so the test does not depend on any engine calls before it.
      expect(fake.calls.at(-1)).toEqual([
        'startAudioMixing',
        expect.objectContaining({ filePath: `blob:song-${nextId}` }),
      ]);
    });

    it('single loop with no current song does nothing', () => {
      inSeat = true;
      music.playList = list;
      // Single loop repeats the current song and does not fall back to the list, so without a
      // current song nothing starts.
      music.musicPlayMode = 2;
      music.musicPlayStatus = 0;
      end();
      expect(fake.calls).toEqual([]);
      expect(music.currentMusic).toBeNull();
    });

    // Even single loop stops here, although a current song is set: the empty list decides.
    it.each([1, 2, 3])('an empty list (mode %s) stops', (mode) => {
      inSeat = true;
      music.musicPlayMode = mode;
      music.currentMusic = list[0];
      music.musicPlayStatus = 1;
      end();
      expect([music.currentMusic, music.musicPlayStatus]).toEqual([null, 0]);
      expect(fake.calls).toEqual([]);
    });

    it('a song that ends after the user left his seat plays nothing more', () => {
      // The list still has a next song, so the missing seat is what ends the music.
      inSeat = false;
      music.playList = list;
      music.currentMusic = list[0];
      music.musicPlayStatus = 1;
      end();
      expect([music.currentMusic, music.musicPlayStatus]).toEqual([null, 0]);
      expect(fake.calls).toEqual([]);
    });
  });

  it('setMusicVol sets the publish volume, then the playback volume', async () => {
    // Publish volume is what the others in the room hear, playback volume what the user hears
    // himself; both get the same number.
    await tools.setMusicVol(35);
    expect(fake.calls).toEqual([
      ['adjustAudioMixingPublishVolume', 35],
      ['adjustAudioMixingPlaybackVolume', 35],
    ]);
  });
});
