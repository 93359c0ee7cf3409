// The home enters rooms through a façade: the room logic's chunk comes at the first entry, and
// the room session it hands over has its stored switches and songs in.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { logger } from '../common/logger';
import { locator } from '../common/ServiceLocator';
import { setUiPort } from '../common/UiPort';
import { Userinfo } from './model/Userinfo';
import { setPrefsStore } from './persistence/JsonPrefsFile';
import { goToRoom, setRoomLogicLoader, type RoomLogicModule } from './roomEntry';
import { UserLogic } from './UserLogic';
import { settle } from '../platform/testing/settle';

const stored = new Map<string, string>();
let loads = 0;
let failNext = false;
let entered: Array<{ roomId: string; songs: Array<string | null>; anima: boolean }> = [];

beforeEach(async () => {
  stored.clear();
  // `musicData` is a JSON string inside the JSON record, hence the two levels of `stringify`.
  stored.set(
    'room_logic',
    JSON.stringify({
      isOpenMusic: true,
      isOpenAnima: false,
      musicData: JSON.stringify([{ id: '7', title: 'Song', author: 'Me', file: '/a.mp3' }]),
    }),
  );
  setPrefsStore({
    getItem: (k: string) => stored.get(k) ?? null,
    setItem: (k: string, v: string) => void stored.set(k, v),
    removeItem: (k: string) => void stored.delete(k),
  } as unknown as Storage);
  locator.reset();
  locator.registerLazySingleton(UserLogic, () => new UserLogic());
  loads = 0;
  entered = [];
  // Registration has to follow `locator.reset()`. The module's own body runs only on its first
  // import, so later tests depend on the explicit call.
  const mod = await import('./RoomLogic');
  // As the module does when it first comes in.
  mod.registerRoomLogic();
  // Records what the session holds at the moment of entry instead of entering. An entry made
  // before the stored record was read would show up as missing songs. A plain `function` is needed
  // for `this` to be the session.
  vi.spyOn(mod.RoomLogic.prototype, 'goToRoomPage').mockImplementation(function (
    this: InstanceType<typeof mod.RoomLogic>,
    roomId: string,
  ) {
    entered.push({ roomId, songs: this.musicData.map((m) => m.id), anima: this.isOpenAnima });
  });
  // A record read that takes a while (it is a store read on a phone).
  const load = mod.RoomLogic.prototype.load;
  // The real `load` was taken before this spy replaced it, so the delayed version can still call
  // it without calling itself.
  vi.spyOn(mod.RoomLogic.prototype, 'load').mockImplementation(async function (
    this: InstanceType<typeof mod.RoomLogic>,
  ) {
    await settle();
    return load.call(this);
  });
  // Setting the loader drops the promise kept from the test before, so each test starts with the
  // logic not loaded. `loads` counts loader calls, failed ones included.
  setRoomLogicLoader(async (): Promise<RoomLogicModule> => {
    loads++;
    await settle();
    if (failNext) {
      failNext = false;
      throw new Error('chunk failed to load');
    }
    return mod;
  });
});
afterEach(() => {
  vi.restoreAllMocks();
  setPrefsStore(null);
  setUiPort({});
});

describe('goToRoom', () => {
  it('without a signed-in user opens the login sheet at once and loads nothing', async () => {
    const login = vi.fn(() => Promise.resolve());
    setUiPort({ showLoginDialog: login });
    goToRoom('1001');
    // Checked before any await: the sheet must open within the call itself. The `settle` that
    // follows gives a stray load time to show.
    expect(login).toHaveBeenCalledTimes(1);
    await settle(3);
    expect(loads).toBe(0);
    expect(entered).toEqual([]);
  });

  it('loads the room logic once, and enters with its stored record read', async () => {
    locator.get(UserLogic).cacheUserInfo(Userinfo.fromJson({ id: '100007', nickname: 'me' }));
    goToRoom('1001');
    // The second tap comes while the first load is still pending and shares its promise; the third
    // comes after it has resolved and reuses it. Three entries therefore make one load.
    goToRoom('1002');
    await vi.waitFor(() => expect(entered).toHaveLength(2));
    goToRoom('1003');
    await vi.waitFor(() => expect(entered).toHaveLength(3));
    expect(loads).toBe(1);
    expect(entered).toEqual([
      { roomId: '1001', songs: ['7'], anima: false },
      { roomId: '1002', songs: ['7'], anima: false },
      { roomId: '1003', songs: ['7'], anima: false },
    ]);
    // Reading the record wrote nothing back but the same record.
    expect(JSON.parse(stored.get('room_logic')!).isOpenAnima).toBe(false);
  });

  // The failure ends in the log and the first tap is not replayed, so `entered` stays empty. The
  // rejected promise is dropped, so the second tap calls the loader again: one failed load and one
  // good one make 2.
  it('a chunk that fails to load is logged, and the next tap loads it again', async () => {
    locator.get(UserLogic).cacheUserInfo(Userinfo.fromJson({ id: '100007', nickname: 'me' }));
    const errors = vi.spyOn(logger, 'e').mockImplementation(() => {});
    failNext = true;
    goToRoom('1001');
    await vi.waitFor(() =>
      expect(errors).toHaveBeenCalledWith('room logic failed to load', expect.anything()),
    );
    expect(entered).toEqual([]);
    goToRoom('1001');
    await vi.waitFor(() => expect(entered).toHaveLength(1));
    expect(loads).toBe(2);
  });
});
