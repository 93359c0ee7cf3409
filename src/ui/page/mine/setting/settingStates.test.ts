/*
 * Tests the view models of the settings, permissions and youth mode pages without rendering any
 * page. The settings() and youth() helpers build a view model on in-memory replacements and record
 * its effects, so a test acts, waits where needed, and compares the record. The sound flag is the
 * exception: it lives in the shared SettingsLogic, which is registered once up front and reset
 * before each settings test.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { locator } from '../../../../common/ServiceLocator';
import { SettingsLogic } from '../../../../logic/SettingsLogic';
import { serviceConfig } from '../../../../ext/serviceConfig';
import { settingLogic } from '../../../../logic/globals';
import { YouthModePin } from '../../../../common/YouthModePin';
import { SettingPageState, type SettingDeps } from './SettingPageState';
import { SETTING_CARDS } from './SetItemModel';
import { YouthModePageState } from './YouthModePageState';
import { PermissionsPageState } from './PermissionsPageState';

beforeAll(() => {
  // The view model reaches SettingsLogic through the locator, so it must be registered before the
  // first test; the check avoids registering it twice.
  if (!locator.isRegistered(SettingsLogic))
    locator.registerLazySingleton(SettingsLogic, () => new SettingsLogic());
});

/**
 * A zero timeout runs after the promise callbacks already queued, so the async replacements, which
 * use no timers, have finished by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

/**
 * The replacements write to one list in call order, so comparing the whole list also proves that
 * nothing else was called. Overrides are spread last and win.
 */
function settings(deps: Partial<SettingDeps> = {}) {
  const calls: string[] = [];
  const vm = new SettingPageState({
    cacheBytes: async () => 0,
    clearCache: async () => true,
    open: (n) => calls.push(`page:${n}`),
    openWeb: (u) => calls.push(`web:${u}`),
    logout: () => calls.push('logout'),
    toast: (t) => calls.push(`toast:${t}`),
    ...deps,
  });
  return { vm, calls };
}

describe('SettingPageDrawer rows', () => {
  beforeEach(() => {
    // The web addresses expected below are this prefix plus a file name.
    serviceConfig.documentPrefix = 'http://h5.test/doc/';
    settingLogic().setOpenEffect(false);
  });

  it('lists ten rows in three cards, the sound row the only switch', () => {
    expect(SETTING_CARDS.map((c) => c.map((r) => r.index))).toEqual([[0], [1, 2, 3, 4, 5, 6, 7], [8, 9]]);
    expect(
      SETTING_CARDS.flat()
        .filter((r) => r.isSwitch)
        .map((r) => r.title),
    ).toEqual(['音效开关']);
  });

  // Rows 0 and 8 are left out because they open nothing; they have tests of their own.
  it.each([
    [1, 'page:YouthModePage'],
    [2, 'web:http://h5.test/doc/PrivacyPolicy.html'],
    [3, 'page:PrivacySettingPage'],
    [4, 'page:PermissionsPage'],
    [5, 'web:http://h5.test/doc/purview.html'],
    [6, 'page:PersonalInfoCollectListPage'],
    [7, 'web:http://h5.test/doc/SDK.html'],
    [9, 'page:AboutUsPage'],
  ])('row %i opens %s', (index, what) => {
    const { vm, calls } = settings();
    vm.tapRow(index);
    expect(calls).toEqual([what]);
  });

  it('the sound row flips the stored flag both ways', () => {
    const { vm } = settings();
    expect(vm.isOpenEffect).toBe(false);
    vm.tapRow(0);
    // The serialised form is checked too, so the flip must reach what toJson writes and not just
    // the getter.
    expect([vm.isOpenEffect, settingLogic().toJson().isOpenEffect]).toEqual([true, true]);
    vm.tapRow(0);
    expect(settingLogic().isOpenEffect).toBe(false);
  });

  // The text is the bytes divided by 1048576 with one decimal: 1572864 bytes give "1.5M".
  it.each([
    [0, '0.0M'],
    [1048576, '1.0M'],
    [1.5 * 1048576, '1.5M'],
    [1048576 / 10, '0.1M'],
  ])('a cache of %d bytes shows %s, read once on mount', async (bytes, text) => {
    const cacheBytes = vi.fn(async () => bytes);
    const { vm } = settings({ cacheBytes });
    expect(vm.cacheSize).toBe('');
    vm.mount();
    await settle();
    expect(vm.cacheSize).toBe(text);
    expect(cacheBytes).toHaveBeenCalledTimes(1);
  });

  it('clearing shows "已清理" each time it works; a failure changes nothing and says nothing', async () => {
    let works = true;
    // cacheBytes goes on answering 3 MiB after the clear, so the "0.0M" expected below can come
    // only from clearCache setting the text itself.
    const { vm, calls } = settings({ cacheBytes: async () => 3 * 1048576, clearCache: async () => works });
    vm.mount();
    await settle();
    vm.tapRow(8);
    await settle();
    vm.tapRow(8);
    await settle();
    expect([vm.cacheSize, calls]).toEqual(['0.0M', ['toast:已清理', 'toast:已清理']]);
    // The assignment evaluates to false, so this clear reports failure and the size read on mount
    // must stay.
    const other = settings({ cacheBytes: async () => 3 * 1048576, clearCache: async () => (works = false) });
    other.vm.mount();
    await settle();
    other.vm.tapRow(8);
    await settle();
    expect([other.vm.cacheSize, other.calls]).toEqual(['3.0M', []]);
  });

  it('"退出登录" signs out at once, with no dialog', () => {
    const { vm, calls } = settings();
    vm.logout();
    expect(calls).toEqual(['logout']);
  });
});

describe('PermissionsPage', () => {
  it('reads both states once; one that cannot be read stays unknown', async () => {
    const read = vi.fn(async (k: string) => (k === 'microphone' ? null : false));
    const vm = new PermissionsPageState(read as never);
    // null stands for unknown, both before the read and when the read itself answers null; false
    // is a real answer.
    expect([vm.microphone, vm.photo]).toEqual([null, null]);
    vm.mount();
    await settle();
    expect([vm.microphone, vm.photo]).toEqual([null, false]);
    expect(read).toHaveBeenCalledTimes(2);
  });
});

describe('YouthModePage', () => {
  // Builds the view model on a real YouthModePin whose record and preferences live in memory. Each
  // opened sheet takes the next entry of pins, and undefined, also given once the list is empty,
  // acts as a sheet closed without a PIN.
  function youth(pins: Array<string | undefined>) {
    let value: string | null = null;
    const prefs = new Map<string, string>();
    const cache = {
      getYouthModePwd: async () => value,
      // The comma expression stores the value and then answers true, which reports the save as
      // successful.
      saveYouthModePwd: async (v: string) => ((value = v), true),
      removeYouthModePwd: async () => ((value = null), true),
    };
    const pin = new YouthModePin(
      cache,
      () => ({
        getItem: (k) => prefs.get(k) ?? null,
        setItem: (k, v) => void prefs.set(k, v),
        removeItem: (k) => void prefs.delete(k),
      }),
      () => 0,
    );
    let on = false;
    const toasts: string[] = [];
    const askPin = vi.fn(async () => pins.shift());
    const vm = new YouthModePageState({
      askPin,
      pin,
      isOn: () => on,
      setOn: (v) => (on = v),
      toast: (t) => toasts.push(t),
    });
    return {
      vm,
      toasts,
      askPin,
      isOn: () => on,
      record: () => value,
      setRecord: (v: string | null) => (value = v),
      setOn: (v: boolean) => (on = v),
    };
  }

  it('on with one PIN, a different one refused, off with the same: no record left', async () => {
    // The second PIN differs from the first in its last digit only, so a near match must be
    // refused as well.
    const y = youth(['480213', '480214', '480213']);
    await y.vm.tapButton();
    expect([y.isOn(), y.toasts]).toEqual([true, ['已开启']]);
    // The record must not hold the PIN in readable form.
    expect(y.record()).not.toContain('480213');
    const kept = y.record();
    await y.vm.tapButton();
    // An unchanged record shows that a wrong PIN neither removes nor rewrites it.
    expect([y.isOn(), y.record(), y.toasts.at(-1)]).toEqual([true, kept, '密码错误']);
    await y.vm.tapButton();
    expect([y.isOn(), y.record(), y.toasts.at(-1)]).toEqual([false, null, '已关闭']);
  });

  it('a sheet closed without a PIN changes nothing and says nothing', async () => {
    const y = youth([undefined]);
    await y.vm.tapButton();
    expect([y.isOn(), y.record(), y.toasts]).toEqual([false, null, []]);
  });

  it('on without a stored record, every PIN is refused', async () => {
    const y = youth(['480213']);
    // Setting the flag directly skips turnOn, so no PIN was ever stored to match against.
    y.setOn(true);
    await y.vm.tapButton();
    expect([y.isOn(), y.toasts]).toEqual([true, ['密码错误']]);
  });

  it('five wrong PINs lock it: the sheet is not offered while locked', async () => {
    const y = youth(['480213', '1', '2', '3', '4', '5']);
    await y.vm.tapButton();
    // The first tap used "480213" to turn the mode on; these five use "1" to "5". The fifth
    // refusal already carries the lock text, and slice(1) below drops the "已开启" toast.
    for (let i = 0; i < 5; i++) await y.vm.tapButton();
    expect(y.toasts.slice(1)).toEqual([
      '密码错误',
      '密码错误',
      '密码错误',
      '密码错误',
      '密码错误次数过多，请10分钟后再试',
    ]);
    await y.vm.tapButton();
    // Seven taps but six sheets: the last tap stops at the lock check and only repeats the toast.
    expect(y.askPin).toHaveBeenCalledTimes(6);
    expect(y.toasts.at(-1)).toBe('密码错误次数过多，请10分钟后再试');
    expect(y.isOn()).toBe(true);
  });
});
