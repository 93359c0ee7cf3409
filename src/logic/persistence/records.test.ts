/*
 * Checks which JSON each logic object leaves under its key and what a new object makes of it,
 * including texts that are damaged or of the wrong shape. Each test starts with an empty local
 * storage and a new protected store. Changes are saved through the watch and awaited with settle,
 * or saved explicitly where the sealed part must be finished too.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { memorySecureStore, type MemStorage } from '../../platform/testing/memoryStores';
import { RoomShareMusicData } from '../room/model/RoomShareMusicModel';
import { RoomLogic } from '../RoomLogic';
import { SplashLogic } from '../SplashLogic';
import { UserLogic } from '../UserLogic';
import { Userinfo } from '../model/Userinfo';
import { settle } from '../../platform/testing/settle';

// The stored forms of the splash, room and user records, through the real logic objects.

const stored = (key: string) => JSON.parse(localStorage.getItem(key) ?? 'null');
let sealed: MemStorage;

beforeEach(async () => {
  localStorage.clear();
  sealed = await memorySecureStore();
});

describe('fresh installation', () => {
  // Loading three empty records must not count as a change: a value that differed from its default
  // would trigger the watch and leave a key behind.
  it('first run, both room switches on, nobody signed in, nothing written', async () => {
    const splash = new SplashLogic();
    const room = new RoomLogic();
    const user = new UserLogic();
    await splash.load();
    await room.load();
    await user.load();
    await settle();
    expect([splash.firstApp, splash.config]).toEqual([true, null]);
    expect([room.isOpenMusic, room.isOpenAnima, room.musicData]).toEqual([true, true, []]);
    expect(user.userinfo).toBeNull();
    expect(localStorage.length).toBe(0);
  });
});

describe('splash record', () => {
  // The configuration key is absent from the first record because no text has been set. The test
  // then writes a record holding both keys by hand, to show that the next start reads the two
  // independently of the setter.
  it('accepting the agreement stores firstApp false with the configuration text; the next start reads both', async () => {
    const splash = new SplashLogic();
    splash.setFirstApp(false);
    await settle();
    expect(stored('splash_logic')).toEqual({ firstApp: false });
    localStorage.setItem('splash_logic', JSON.stringify({ 'config-2023-0324': 'CIPHER', firstApp: false }));
    const next = new SplashLogic();
    await next.load();
    expect([next.config, next.firstApp]).toEqual(['CIPHER', false]);
  });

  // The first three texts are dropped as a whole and load as an empty map. The last is a valid
  // object, so here the text "no" and the number 42 must each be refused by type for the defaults
  // to stay.
  it.each(['not json{', '[1,2]', '"text"', '{"firstApp":"no","config-2023-0324":42}'])(
    'a damaged record %s loads as a first run',
    async (text) => {
      localStorage.setItem('splash_logic', text);
      const splash = new SplashLogic();
      await splash.load();
      expect([splash.firstApp, splash.config]).toEqual([true, null]);
    },
  );
});

describe('room record', () => {
  // The push replaces no field, so the save happens only if building the record reads the array's
  // contents. The list is stored as text inside the record, hence the second JSON.parse.
  it('a favourite song added in place saves the list as JSON text, and loads back', async () => {
    const room = new RoomLogic();
    room.musicData.push(new RoomShareMusicData('1', 'Song', 'Me', '/a.mp3'));
    await settle();
    const rec = stored('room_logic');
    expect(rec).toMatchObject({ isOpenMusic: true, isOpenAnima: true });
    expect(JSON.parse(rec.musicData)).toEqual([{ id: '1', title: 'Song', author: 'Me', file: '/a.mp3' }]);
    const again = new RoomLogic();
    await again.load();
    expect(again.musicData.map((m) => m.toJson())).toEqual([
      { id: '1', title: 'Song', author: 'Me', file: '/a.mp3' },
    ]);
  });

  // The second column is the value expected of both switches. In the first three rows they are
  // readable and stay false although the list is not usable. In the fourth, 1 and null are not
  // booleans, so both keep their default true, and the list text holds an object instead of an
  // array. The fifth record is dropped whole.
  it.each([
    ['{"isOpenMusic":false,"isOpenAnima":false,"musicData":"{broken"}', false],
    ['{"isOpenMusic":false,"isOpenAnima":false,"musicData":"null"}', false],
    ['{"isOpenMusic":false,"isOpenAnima":false,"musicData":""}', false],
    ['{"isOpenMusic":1,"isOpenAnima":null,"musicData":"{\\"a\\":1}"}', true],
    ['[1,2,3]', true],
  ])('%s keeps the switches it can read and an empty list', async (text, switches) => {
    localStorage.setItem('room_logic', text);
    const room = new RoomLogic();
    await room.load();
    expect([room.isOpenMusic, room.isOpenAnima, room.musicData.length]).toEqual([switches, switches, 0]);
  });
});

describe('user record', () => {
  const record = { id: '100001', nickname: '小鱼', token: 'tok-SECRET-1', im_token: 'im-SECRET-2' };

  // The whole local storage is searched, not just the user's key, so a credential copied into
  // another record would fail the test too. The sealed texts are searched as well, since they must
  // not show it in readable form.
  it('keeps the credentials sealed, never in local storage, and signs the user in again on load', async () => {
    const user = new UserLogic();
    user.cacheUserInfo(Userinfo.fromJson(record));
    await user.save();
    expect(JSON.stringify({ ...localStorage })).not.toContain('SECRET');
    expect(stored('user_logic')).toMatchObject({ id: '100001', nickname: '小鱼' });
    expect([...sealed.map.values()].join()).not.toContain('SECRET');
    const next = new UserLogic();
    await next.load();
    expect([next.userinfo?.id, next.userinfo?.token, next.userinfo?.im_token]).toEqual([
      '100001',
      'tok-SECRET-1',
      'im-SECRET-2',
    ]);
  });

  // With no user the snapshot holds no secret, so save() removes the sealed entry instead of
  // writing an empty one. Otherwise the old credentials would outlive the sign-out.
  it('after signing out the record is {} and the credential entry is gone', async () => {
    const user = new UserLogic();
    user.cacheUserInfo(Userinfo.fromJson(record));
    await user.save();
    user.cacheUserInfo(null);
    await user.save();
    expect(localStorage.getItem('user_logic')).toBe('{}');
    expect(sealed.map.size).toBe(0);
    const next = new UserLogic();
    await next.load();
    expect(next.userinfo).toBeNull();
  });

  // The text parses to a plain object and passes JsonPrefsFile, so the nickname of the wrong type
  // is first met while copying. load() must resolve all the same.
  it('a stored user of the wrong shape leaves nobody signed in and does not stop start-up', async () => {
    localStorage.setItem('user_logic', '{"id":"1","nickname":{"not":"text"}}');
    const user = new UserLogic();
    await expect(user.load()).resolves.toBeUndefined();
    expect(user.userinfo).toBeNull();
  });
});
