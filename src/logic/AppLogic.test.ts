/*
 * Checks that the app's singletons are made lazily, that start-up runs its steps in order and
 * survives a failing one, and that the palette is fixed. The splash, user and settings classes are
 * replaced by fakes that write to shared arrays: `made` on construction and `calls` on each step,
 * while `failing` names the steps that should throw. All three are emptied and the locator reset
 * before each test, so every test that uses the locator registers the singletons again.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { locator } from '../common/ServiceLocator';

// Stand-ins that record what start-up asks of each logic object, in order.
const calls: string[] = [];
const made: string[] = [];
const failing = new Set<string>();

/**
 * Returns a class rather than an object, because the locator has to construct it and that moment
 * is what `made` records.
 */
function fake(name: string, extra: Record<string, () => Promise<void>> = {}) {
  return class {
    constructor() {
      made.push(name);
    }
    async load() {
      // The call is recorded only after a timer, so a `bootstrap` that did not await its steps
      // would resolve with entries missing from `calls`.
      await new Promise((r) => setTimeout(r, 1));
      calls.push(name + '.load');
      // Thrown after recording, so a failed step still counts as called.
      if (failing.has(name)) throw new Error(name + ' broke');
    }
    initBaseData = extra.initBaseData;
  };
}

vi.mock('./SplashLogic', () => ({ SplashLogic: fake('SplashLogic') }));
vi.mock('./UserLogic', () => ({ UserLogic: fake('UserLogic') }));
vi.mock('./SettingsLogic', () => ({
  SettingsLogic: fake('SettingsLogic', {
    initBaseData: async () => {
      await new Promise((r) => setTimeout(r, 1));
      calls.push('SettingsLogic.initBaseData');
      if (failing.has('initBaseData')) throw new Error('no device info');
    },
  }),
}));

/**
 * Loaded dynamically, below the mocks and the recording arrays, so the fakes are in place and the
 * arrays exist before a lookup constructs anything.
 */
const { registerSingletons } = await import('./registerSingletons');
const globals = await import('./globals');
const { UserLogic } = await import('./UserLogic');
const { AppColors } = await import('./AppColors');

beforeEach(() => {
  locator.reset();
  calls.length = 0;
  made.length = 0;
  failing.clear();
});

describe('registerSingletons', () => {
  it('makes nothing; the first lookup makes the object and later lookups return it', () => {
    registerSingletons();
    expect(made).toEqual([]);
    const u = globals.userLogic();
    expect(made).toEqual(['UserLogic']);
    expect(globals.userLogic()).toBe(u);
    expect(locator.get(UserLogic)).toBe(u);
    expect(made).toEqual(['UserLogic']);
    // Looking up the user must not create unrelated singletons; the palette is made by `colors()`
    // on the next line.
    expect(locator.isCreated(AppColors)).toBe(false);
    expect(globals.colors().mainColor).toBe(0xff29d6ce);
    for (const get of [globals.splashLogic, globals.appLogic, globals.settingLogic]) {
      expect(get()).toBe(get());
    }
  });
});

describe('AppLogic.bootstrap', () => {
  it('loads splash, settings, then the device facts, then the user; nothing of the room', async () => {
    registerSingletons();
    await globals.appLogic().bootstrap();
    expect(calls).toEqual([
      'SplashLogic.load',
      'SettingsLogic.load',
      'SettingsLogic.initBaseData',
      'UserLogic.load',
    ]);
  });

  // Each name is a key of `failing`: the first breaks the settings' `load`, the second only their
  // `initBaseData`.
  it.each(['SettingsLogic', 'initBaseData'])(
    'a failing step (%s) is logged and start-up still reaches the user',
    async (name) => {
      failing.add(name);
      registerSingletons();
      await expect(globals.appLogic().bootstrap()).resolves.toBeUndefined();
      expect(calls.at(-1)).toBe('UserLogic.load');
      // Four entries, since the failing step is recorded before it throws and none of the others
      // is skipped.
      expect(calls).toHaveLength(4);
    },
  );
});

describe('AppColors', () => {
  it('createMaterialColor gives a swatch with every shade the one colour', () => {
    const m = AppColors.createMaterialColor(0xff29d6ce);
    expect(m.primary).toBe(0xff29d6ce);
    expect(Object.keys(m.shades).map(Number)).toEqual([50, 100, 200, 300, 400, 500, 600, 700, 800, 900]);
    expect(new Set(Object.values(m.shades))).toEqual(new Set([0xff29d6ce]));
  });

  it('the palette is immutable and gives CSS texts', () => {
    const c = new AppColors();
    // The constructor freezes the object, and module code is strict, so the write throws instead
    // of being ignored.
    expect(() => {
      (c as { mainColor: number }).mainColor = 0;
    }).toThrow();
    // Alpha moves from the front of the number to the end of the text: 0xfff6f5fa becomes F6F5FA
    // followed by FF.
    expect(AppColors.css(c.pageBgColor)).toBe('#F6F5FAFF');
    // `css` works detached from its class because it does not use `this`, and it ignores the index
    // that `map` also passes.
    expect(c.buttonGradient.map(AppColors.css)).toEqual(['#FAFC01FF', '#00FFFFFF']);
  });
});
