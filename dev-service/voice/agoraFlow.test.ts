// The voice wrapper, the browser engine, the HTTP client and the stand-in together: a channel
// token that expires is replaced through "room/get_agora_token" and the channel joined again.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WebSocket } from 'ws';
import { startService, type RunningService } from '../server';
import { until } from '../testing/until';
import { voiceHub } from './VoiceHub';
import { roomRegistry } from '../room/RoomRegistry';

// The UI and the persisted logic objects stay out of a Node test.
vi.mock('../../src/ui/widget/widgettools', () => ({
  widgettools: { showToast: vi.fn(), showLoadingDialog: vi.fn(), hideLoadingDilaog: vi.fn() },
}));
vi.mock('../../src/common/LxCommon', () => ({ LxCommon: { version: '1.0.0' } }));
vi.mock('../../src/logic/UserLogic', () => ({ UserLogic: class {} }));
vi.mock('../../src/logic/RoomLogic', () => ({ RoomLogic: class {}, RoomShareMusicData: class {} }));

/**
 * Loaded after the mocks above are registered, so whatever these modules import from the mocked
 * paths resolves to the stubs.
 */
const { AgoraCoreTools, voiceEndpoint } = await import('../../src/common/agrocore/AgoraCoreTools');
const { DioManager } = await import('../../src/common/DioManager');
const { httpHooks } = await import('../../src/common/httpHooks');
const { BrowserRtcEngine } = await import('../../src/platform/rtc/BrowserRtcEngine');
const { eventBus } = await import('../../src/common/EventBus');
const { UpRoomUserSpeaker } = await import('../../src/common/events');

const CHANNEL = '900001';

let svc: RunningService;
let tools: InstanceType<typeof AgoraCoreTools>;
let engine: InstanceType<typeof BrowserRtcEngine>;
let states: string[];
let failDialogs: (string | null)[];

beforeEach(async () => {
  svc = await startService({ port: 0 });
  // Puts the user in the room directly, without a "room/enter" call, since `mayListen` requires
  // membership. The `!` makes setup throw if no room has this channel.
  roomRegistry(svc.ctx).byImRoom(CHANNEL)!.present.add('100001');
  DioManager.instance.setApiUrl(svc.url);
  const session = svc.ctx.store.issueToken('100001');
  vi.spyOn(httpHooks, 'token').mockReturnValue(session);
  states = [];
  failDialogs = [];
  tools = new AgoraCoreTools();
  tools.appId = 'ffeeddccbbaa99887766554433221100';
  engine = new BrowserRtcEngine({
    // The voice endpoint beside the configured API, as in the app.
    endpointUrl: voiceEndpoint,
    socketFactory: (url) => new WebSocket(url) as never,
    microphone: { open: async () => ({ read: () => 160, close: () => {} }) },
    reconnectDelayMs: 50,
  });
  // The wrapper gets the test's own engine, so the state handler below and the `leaveChannel` in
  // `afterEach` act on that instance.
  tools.engineFactory = () => engine;
  tools.bindRoom({
    roomId: () => '1',
    imRoomId: () => CHANNEL,
    userId: () => '100001',
    isInSeat: () => true,
    showEnterRoomFailDialog: (id) => failDialogs.push(id),
    toast: () => {},
  });
  await tools.initAgoraTRC();
  // Each change is kept as "state reason", such as "failed tokenExpired", which the tests match as
  // whole strings.
  engine.registerEventHandler({ onConnectionStateChanged: (_c, s, r) => states.push(`${s} ${r}`) });
});

afterEach(async () => {
  // Leaves while the service is still running, so the engine is out of the channel before its
  // server goes away.
  await engine.leaveChannel();
  vi.restoreAllMocks();
  await svc.close();
});

describe('voice channel through the wrapper', () => {
  it('a seat holder joins as listener, is promoted on connect, and his open microphone is heard', async () => {
    const heard: [string | null, number][] = [];
    eventBus.on(UpRoomUserSpeaker, (e) => heard.push([e.uid, e.volume]));
    tools.isMicOpen = true;
    await tools.joinToAgoraTRC(voiceHub(svc.ctx).issueToken(CHANNEL, '100001'), '100001', CHANNEL);
    // Until the join lands the member list is empty, so `?.` gives undefined, the comparison is
    // false and polling goes on. The same holds for the level below.
    await until(() => voiceHub(svc.ctx).members(CHANNEL)[0]?.role === 'broadcaster');
    await until(() => voiceHub(svc.ctx).members(CHANNEL)[0]?.level > 0);
    await until(() => heard.some(([uid, v]) => uid === '100001' && v > 0));
    expect(tools.isBroadcaster).toBe(1);
  });

  it('an expired token is replaced through room/get_agora_token and the channel joined again', async () => {
    await tools.joinToAgoraTRC(voiceHub(svc.ctx).issueToken(CHANNEL, '100001'), '100001', CHANNEL);
    await until(() => states.includes('connected joinSuccess'));
    // Emptied so that the wait after the expiry can't be met at once by the first join's
    // "connected joinSuccess".
    states.length = 0;
    // Revocation in `VoiceTokens` goes by sequence number: if the joined token is number 1,
    // `expire` stores 1, so it reads as expired while a replacement numbered 2 passes.
    const r = await fetch(`${svc.url}/dev/voice/expire_token?channel=${CHANNEL}&uid=100001`, {
      method: 'POST',
    });
    expect((await r.json()).dropped).toBe(true);
    await until(() => states.includes('connected joinSuccess'));
    // `arrayContaining` checks only that these states occurred, neither their order nor the
    // absence of others.
    expect(states).toEqual(
      expect.arrayContaining(['failed tokenExpired', 'disconnected leaveChannel', 'connecting connecting']),
    );
    expect(failDialogs).toEqual([]);
    // Exactly one entry shows that joining again left no duplicate member. The hub reports the uid
    // as a number, though the token was issued for a string.
    expect(
      voiceHub(svc.ctx)
        .members(CHANNEL)
        .map((m) => m.uid),
    ).toEqual([100001]);
  });

  it('a refused token request ends in the room failure dialog', async () => {
    // Replaced only after setup, so the request for a new channel token carries a session the
    // service doesn't know.
    vi.mocked(httpHooks.token).mockReturnValue('not-a-session');
    vi.spyOn(httpHooks, 'unauthorized').mockImplementation(() => {});
    // "forged" has no dots, so `read` finds one part instead of three and `check` answers
    // `invalidToken` before any signature is compared.
    await tools.joinToAgoraTRC('forged', '100001', CHANNEL);
    await until(() => failDialogs.length === 1);
    expect(states).toContain('failed invalidToken');
    // "1" is what `roomId` returns in `bindRoom`, not the channel number.
    expect(failDialogs).toEqual(['1']);
  });
});
