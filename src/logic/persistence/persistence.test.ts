/*
 * Runs saving and loading end to end against an emptied local storage and an in-memory protected
 * store, both renewed before each test. SettingsLogic stands for a real record without secrets in
 * these checks, and Vault for one with a secret. A setter changes an observable field, the watch
 * reacts and starts a save nobody awaits, so the tests wait with settle, a timer or an explicit
 * save before they look at the stores. Reloading is checked with a second object, whose fields can
 * only have come from storage.
 */
import { makeAutoObservable } from 'mobx';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { secureStore } from '../../platform/secureStore';
import { eventBus } from '../../common/EventBus';
import { UpPartyStyleChange } from '../../common/events';
import { SettingsLogic } from '../SettingsLogic';
import { type JsonMap } from './JsonPrefsFile';
import { memStorage, memorySecureStore, type MemStorage } from '../../platform/testing/memoryStores';
import { ThrottledSaveLoadMixin } from './ThrottledSaveLoadMixin';
import { settle } from '../../platform/testing/settle';

// The helpers pull in the UI; these records need none of it.
vi.mock('../../common/LxCommon', () => ({ LxCommon: { version: '', model: '', sdkInt: 0 } }));

/** A small persisted object with a secret, built the way the logic objects are. */
class Vault {
  /**
   * One name serves twice: it is the key of the plain JSON in local storage and of the sealed
   * entry in the protected store.
   */
  readonly fileName = 'vault';
  name: string | null = null;
  token: string | null = null;
  private readonly _persist = new ThrottledSaveLoadMixin(this, { secretKeys: ['token'] });
  constructor() {
    // Must come before watch(): the reaction tracks only what toJson reads from observable fields,
    // so watching plain fields would never start a save. The key and the helper itself are left
    // out because they are not state.
    makeAutoObservable<this, '_persist'>(this, { fileName: false, _persist: false });
    this._persist.watch();
  }
  /**
   * Runs as one MobX action, so changing both fields triggers the reaction once, after the second
   * assignment. A save therefore cannot pick up the new name with the old token.
   */
  set(name: string | null, token: string | null) {
    this.name = name;
    this.token = token;
  }
  load() {
    return this._persist.load();
  }
  save() {
    return this._persist.save();
  }
  toJson(): JsonMap {
    // Without a name the record is {}. A save then finds no secret and removes the sealed entry,
    // and a later load sees an empty map and doesn't ask the protected store at all.
    return this.name == null ? {} : { name: this.name, token: this.token };
  }
  copyFromJson(json: JsonMap) {
    if (Object.keys(json).length === 0) return;
    // Checked before either field is assigned, so a rejected record leaves both untouched.
    if (typeof json.name !== 'string') throw new TypeError('name must be text');
    this.name = json.name;
    this.token = typeof json.token === 'string' ? json.token : null;
  }
}

/**
 * A missing key gives null, because the text 'null' is parsed in its place.
 */
const stored = (key: string) => JSON.parse(localStorage.getItem(key) ?? 'null');

let sealed: MemStorage;

/**
 * Passing a storage already in use keeps its sealed texts while the store is set up anew; that is
 * how a lost key is played out below.
 */
async function useSealed(storage = memStorage()) {
  sealed = await memorySecureStore(storage);
}

beforeEach(async () => {
  localStorage.clear();
  await useSealed();
});

describe('settings record', () => {
  it('a fresh installation has false, false, 0 and loading writes nothing', async () => {
    const settings = new SettingsLogic();
    await settings.load();
    await settle();
    expect([settings.isOpenEffect, settings.isOpenYouthMode, settings.partyListStyle]).toEqual([
      false,
      false,
      0,
    ]);
    expect(localStorage.length).toBe(0);
  });

  // Deleting the record and setting the same value again shows that no save ran: any save would
  // have put the key back. The next real change then writes all the fields, not just the changed
  // one.
  it('stores the whole record at each real change, and nothing for an unchanged value', async () => {
    const settings = new SettingsLogic();
    settings.setOpenEffect(true);
    await settle();
    const privacy = { push: false, recommend: false, hideNoble: false, hideLevel: false };
    expect(stored('setting')).toEqual({
      isOpenEffect: true,
      isOpenYouthMode: false,
      partyListStyle: 0,
      privacy,
    });
    localStorage.removeItem('setting');
    settings.setOpenEffect(true);
    await settle();
    expect(localStorage.getItem('setting')).toBeNull();
    settings.setYouthMode(true);
    await settle();
    expect(stored('setting')).toEqual({
      isOpenEffect: true,
      isOpenYouthMode: true,
      partyListStyle: 0,
      privacy,
    });
  });

  it('reloads what was saved', async () => {
    const a = new SettingsLogic();
    a.setYouthMode(true);
    a.changePartyListStyle();
    a.setPrivacy('hideLevel', true);
    await settle();
    const b = new SettingsLogic();
    await b.load();
    expect([b.isOpenEffect, b.isOpenYouthMode, b.partyListStyle]).toEqual([false, true, 1]);
    expect(b.privacy).toEqual({ push: false, recommend: false, hideNoble: false, hideLevel: true });
  });

  it('changePartyListStyle flips the style, saves, and fires the event each time', async () => {
    const settings = new SettingsLogic();
    let fired = 0;
    const off = eventBus.on(UpPartyStyleChange, () => fired++);
    settings.changePartyListStyle();
    await settle();
    expect(stored('setting').partyListStyle).toBe(1);
    settings.changePartyListStyle();
    await eventBus.flush();
    off();
    expect(settings.partyListStyle).toBe(0);
    expect(stored('setting').partyListStyle).toBe(0);
    expect(fired).toBe(2);
  });

  it('a record without the style gives none, and the next change makes it 0', async () => {
    localStorage.setItem('setting', '{"isOpenEffect":true}');
    const settings = new SettingsLogic();
    await settings.load();
    expect(settings.partyListStyle).toBeNull();
    settings.changePartyListStyle();
    expect(settings.partyListStyle).toBe(0);
  });

  // The first four texts come out of JsonPrefsFile as an empty map, either unparsable or parsed to
  // an array, a number or null. The fifth is a proper object, so its wrongly typed fields reach
  // the copying step. The style may end as 0 or null.
  it.each([
    'not json{',
    '[true]',
    '42',
    'null',
    '{"isOpenEffect":"yes","isOpenYouthMode":1,"partyListStyle":"x"}',
  ])('a damaged record %s loads as defaults and start-up goes on', async (text) => {
    localStorage.setItem('setting', text);
    const settings = new SettingsLogic();
    await expect(settings.load()).resolves.toBeUndefined();
    expect([settings.isOpenEffect, settings.isOpenYouthMode]).toEqual([false, false]);
    expect([0, null]).toContain(settings.partyListStyle);
  });
});

describe('secrets', () => {
  it('are sealed in the protected store, never in local storage, and come back on load', async () => {
    const v = new Vault();
    v.set('amy', 'tok-SECRET-1');
    await v.save();
    expect(JSON.stringify({ ...localStorage })).not.toContain('SECRET');
    expect(stored('vault')).toEqual({ name: 'amy' });
    expect([...sealed.map.values()].join()).not.toContain('SECRET');
    expect(sealed.map.has('secure:vault')).toBe(true);
    const next = new Vault();
    await next.load();
    expect([next.name, next.token]).toEqual(['amy', 'tok-SECRET-1']);
  });

  // With no sealed entry to join, the token from the JSON text stays in the map and is copied.
  // Loading changes the fields and so starts a save itself; awaiting one more waits for the whole
  // chain of protected writes.
  it('an older record with the secret inside the JSON is read whole, then moved out', async () => {
    localStorage.setItem('vault', JSON.stringify({ name: 'amy', token: 'old-SECRET' }));
    const v = new Vault();
    await v.load();
    expect(v.token).toBe('old-SECRET');
    await v.save();
    expect(localStorage.getItem('vault')).not.toContain('SECRET');
    expect(await secureStore.get('vault')).toContain('old-SECRET');
  });

  it('a sealed entry under a lost key reads as absent', async () => {
    const v = new Vault();
    v.set('amy', 'tok');
    await v.save();
    await useSealed(sealed); // same sealed texts, new key
    const next = new Vault();
    await next.load();
    expect([next.name, next.token]).toEqual(['amy', null]);
  });

  // Each set starts its own save: write, write, remove, write. Only the first setItem is held for
  // 40 ms, so without the chain in save() the token 'first' would land after 'third' and win. The
  // 100 ms pause lets the whole chain finish.
  it('the last save started wins even when an earlier write is slow', async () => {
    let writes = 0;
    const base = memStorage();
    await useSealed({
      ...base,
      setItem: (async (k: string, val: string) => {
        if (writes++ === 0) await new Promise((r) => setTimeout(r, 40));
        base.map.set(k, val);
      }) as never,
    });
    const v = new Vault();
    v.set('amy', 'first');
    v.set('amy', 'second');
    v.set(null, null);
    v.set('amy', 'third');
    await new Promise((r) => setTimeout(r, 100));
    const next = new Vault();
    await next.load();
    expect(next.token).toBe('third');
  });

  // The plain part is written before the protected one, and the chain catches the rejection, so
  // save() still resolves and later saves can go on.
  it('a failing protected store is logged; the plain record is still saved', async () => {
    secureStore.configure({ getKey: () => Promise.reject(new Error('no IndexedDB')), storage: memStorage() });
    const v = new Vault();
    v.set('amy', 'tok');
    await expect(v.save()).resolves.toBeUndefined();
    expect(stored('vault')).toEqual({ name: 'amy' });
  });

  it('a copy that throws leaves the defaults and does not reject', async () => {
    localStorage.setItem('vault', '{"name": 5}');
    const v = new Vault();
    await expect(v.load()).resolves.toBeUndefined();
    expect(v.name).toBeNull();
  });
});
