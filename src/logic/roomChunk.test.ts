// The room's tools come in their own chunk at the first room entry: start-up and sign-out
// without a room must neither load nor need them.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * `vi.mock` is lifted above the imports, so its factory can only use variables that are hoisted as
 * well.
 */
const chunk = vi.hoisted(() => ({ loads: 0, failNext: false }));
// The factory runs when the module is first imported, not when this file starts, so `loads` tells
// whether anything asked for the chunk. `failNext` clears itself before throwing, so only one load
// fails.
vi.mock('./RoomSessionTools', async (importOriginal) => {
  chunk.loads++;
  if (chunk.failNext) {
    chunk.failNext = false;
    throw new Error('chunk failed to load');
  }
  return importOriginal();
});

import { BaseHttpTask } from '../common/BaseHttpTask';
import { logger } from '../common/logger';
import { locator } from '../common/ServiceLocator';
import { Userinfo } from './model/Userinfo';
import { setPrefsStore } from './persistence/JsonPrefsFile';
import { roomSessionTools, RoomLogic } from './RoomLogic';
import { setRoomWorkLoader } from './roomEntry';
import { UserLogic } from './UserLogic';
import { settle } from '../platform/testing/settle';

let logic: RoomLogic;

beforeEach(() => {
  setPrefsStore({ getItem: () => null, setItem: () => {}, removeItem: () => {} } as unknown as Storage);
  locator.reset();
  locator.registerLazySingleton(UserLogic, () => new UserLogic());
  locator.registerLazySingleton(RoomLogic, () => new RoomLogic());
  locator.get(UserLogic).cacheUserInfo(Userinfo.fromJson({ id: '100007', nickname: 'me' }));
  logic = locator.get(RoomLogic);
  // Setting the loader also forgets a load kept from the previous test. `chunk.loads` is not
  // reset, so the test expecting 0 has to run before the one that loads the chunk.
  setRoomWorkLoader(() => import('./RoomSessionTools').then((m) => m.RoomSessionTools.instance));
});
afterEach(() => vi.restoreAllMocks());

describe('before any room', () => {
  it('sign-out, session reset and the room switches work without loading the room chunk', async () => {
    for (const step of UserLogic.logoutSteps) await step();
    logic.clearRoom();
    logic.setRoomSoundOff(true);
    logic.setRoomSoundOff(false);
    logic.onRoomLinkBroken();
    logic.cancelRoomConnectTimer();
    await logic.exitYXRoomAndAgore();
    expect(chunk.loads).toBe(0);
    expect(roomSessionTools()).toBeNull();
    expect(logic.isRoomSoundOff).toBe(false);
    expect(logic.seatMap.size).toBe(9);
  });

  it('a chunk that fails to load ends the entry quietly; the next entry loads it and checks the lock', async () => {
    // Answers at once with null, which stands for a check that got no result.
    const lock = vi.spyOn(BaseHttpTask.instance, 'checkRoomLock').mockImplementation((_id, cb) => cb(null));
    const errors = vi.spyOn(logger, 'e').mockImplementation(() => {});
    chunk.failNext = true;
    logic.goToRoomPage('1001');
    // The flag is up as soon as the call returns, before the load has settled. It must drop again
    // after the failure, or the second entry below could not be told from one still in progress.
    expect(logic.isEntering).toBe(true);
    await settle();
    expect(logic.isEntering).toBe(false);
    expect(roomSessionTools()).toBeNull();
    expect(lock).not.toHaveBeenCalled();
    expect(errors).toHaveBeenCalledWith('room tools failed to load', expect.anything());

    // The failed load was not kept, so this entry calls the loader again and gets as far as the
    // lock check.
    logic.goToRoomPage('1001');
    // The real chunk is transformed on its first import here, which takes a while on a busy machine.
    await vi.waitFor(() => expect(lock).toHaveBeenCalledWith('1001', expect.any(Function)), {
      timeout: 15_000,
    });
    // The lock check could not answer: the user may try again.
    expect(logic.isEntering).toBe(false);
    expect(roomSessionTools()).not.toBeNull();
  }, 20_000);
});
