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

/** A fresh start: the modules anew, the wiring done, the first screen not yet up. */
async function start() {
  vi.resetModules();
  calls.length = 0;
  const steps = (await import('./ui/page/main/MainPageState')).mainLoginSteps;
  (await import('./wireIM')).wireIM();
  (await import('./wireVoice')).wireVoice();
  (await import('./wireIM')).wireIM();
  return {
    steps,
    SplashLogic: (await import('./logic/SplashLogic')).SplashLogic,
    UserLogic: (await import('./logic/UserLogic')).UserLogic,
    imToolsIfLoaded: (await import('./common/SignedInTools')).imToolsIfLoaded,
    gate: await import('./common/firstScreen'),
  };
}

const settle = () => new Promise((r) => setTimeout(r, 0));

describe('the IM client and the push socket, wired to start-up, sign-in and sign-out', () => {
  it('wait for the first screen: nothing loads or starts before it, then set-up, socket, login in order', async () => {
    const { steps, SplashLogic, imToolsIfLoaded, gate } = await start();
    // start-up: the splash page does not wait for the IM set-up
    for (const init of SplashLogic.sdkInitializers) expect(init()).toBeUndefined();
    // sign-in: the steps run one after another without waiting, as the main page runs them
    for (const step of steps) step();
    await settle();
    expect(calls).toEqual([]);
    expect(imToolsIfLoaded()).toBeNull();
    gate.firstScreenShown();
    await vi.waitFor(() => expect(calls).toHaveLength(3));
    expect(calls).toEqual(['im init', 'socket connect', 'im login']);
    expect(imToolsIfLoaded()).not.toBeNull();
  });

  it('a login without the start-up set-up (signed in later) still sets the SDK up first, once', async () => {
    const { steps, gate } = await start();
    gate.firstScreenShown();
    for (const step of steps) step();
    await vi.waitFor(() => expect(calls).toHaveLength(3));
    expect(calls).toEqual(['socket connect', 'im init', 'im login']);
    calls.length = 0;
    for (const step of steps) step();
    await vi.waitFor(() => expect(calls).toHaveLength(2));
    expect(calls).toEqual(['socket connect', 'im login']);
  });

  it('a sign-out does not wait for the first screen: both leave at once', async () => {
    const { UserLogic, gate } = await start();
    for (const step of UserLogic.logoutSteps) await step();
    expect(calls).toEqual(expect.arrayContaining(['im logout', 'socket exit']));
    expect(gate.isFirstScreenShown()).toBe(false);
  });
});
