import { describe, expect, it, vi } from 'vitest';

const calls: string[] = [];
// The chunk the IM client and the push socket come in, as fakes that say what was asked of them.
vi.mock('./common/signedInWork', () => ({
  IMTools: {
    intance: {
      init: async () => void calls.push('im init'),
      loginTo: async () => void calls.push('im login'),
      logout: async () => void calls.push('im logout'),
    },
  },
  WebSocketTools: {
    instance: {
      connectToUrl: async () => void calls.push('socket connect'),
      exitSocketByMe: () => void calls.push('socket exit'),
    },
  },
}));

const { wireIM } = await import('./wireIM');
const { wireVoice } = await import('./wireVoice');
const { mainLoginSteps } = await import('./ui/page/main/MainPageState');
const { SplashLogic } = await import('./logic/SplashLogic');
const { UserLogic } = await import('./logic/UserLogic');
const { imToolsIfLoaded } = await import('./common/SignedInTools');

describe('the IM client and the push socket, wired to start-up, sign-in and sign-out', () => {
  it('load their chunk on first need; the socket connects before the IM login; both leave at sign-out', async () => {
    wireIM();
    wireVoice();
    wireIM();
    expect(imToolsIfLoaded()).toBeNull();
    // start-up: the SDK set-up waits for the chunk
    for (const init of SplashLogic.sdkInitializers) await init();
    expect(calls).toEqual(['im init']);
    expect(imToolsIfLoaded()).not.toBeNull();
    // sign-in: the steps run one after another without waiting, as the main page runs them
    calls.length = 0;
    for (const step of mainLoginSteps) step();
    await vi.waitFor(() => expect(calls).toHaveLength(2));
    expect(calls).toEqual(['socket connect', 'im login']);
    calls.length = 0;
    for (const step of UserLogic.logoutSteps) await step();
    expect(calls).toEqual(expect.arrayContaining(['im logout', 'socket exit']));
  });

  it('the socket still goes first when the chunk is not in yet at sign-in', async () => {
    vi.resetModules();
    calls.length = 0;
    const steps = (await import('./ui/page/main/MainPageState')).mainLoginSteps;
    (await import('./wireIM')).wireIM();
    (await import('./wireVoice')).wireVoice();
    expect((await import('./common/SignedInTools')).imToolsIfLoaded()).toBeNull();
    for (const step of steps) step();
    await vi.waitFor(() => expect(calls).toHaveLength(2));
    expect(calls).toEqual(['socket connect', 'im login']);
  });
});
