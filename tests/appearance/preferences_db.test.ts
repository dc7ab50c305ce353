/*
 * Exercises the settings store over an in-memory localStorage: defaults, text conversions, writes
 * and a failing store. Values are kept as text, so most cases plant or inspect raw strings beneath
 * the database object and compare them with what its readers return. Starting again gives a new
 * singleton over the same data, which separates what was really stored from what was merely held
 * in memory.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installMemoryLocalStorage, type MemoryLocalStorage } from './memory_local_storage';

let storage: MemoryLocalStorage;

/** A fresh process: new module instances (and so a new singleton) over the same stored data. */
async function start() {
  // The singleton lives in its module, so without this reset a later start would return the
  // earlier instance and a restart case would prove nothing.
  vi.resetModules();
  const { PreferencesDB } = await import('../../src/db/preferences_db');
  return PreferencesDB.instance;
}

const stored = (key: string) => storage.data.get(`CapacitorStorage.${key}`);
const store = (key: string, value: string) => storage.data.set(`CapacitorStorage.${key}`, value);

beforeEach(() => {
  storage = installMemoryLocalStorage();
  storage.data.clear();
});

describe('PreferencesDB on a fresh installation', () => {
  it('reads every default', async () => {
    const db = await start();
    expect(await db.getIsFirstOpen()).toBe(true);
    expect(await db.getAppThemeDarkMode()).toBe('system');
    expect(await db.getMultipleThemesMode()).toBe('default');
    expect(await db.getAppLocale()).toEqual({ languageCode: 'zh', countryCode: '' });
    expect(await db.getAppIsLocaleSystem()).toBe(true);
    expect(await db.getAppKeyBiometric()).toBe(false);
    expect(await db.getAppKeyPassword()).toBe('');
  });

  it('is one lazily made instance with one store handle', async () => {
    const db = await start();
    // No reset happens in between, so this import yields the same module that start loaded, and
    // the identity check is meaningful.
    const { PreferencesDB } = await import('../../src/db/preferences_db');
    expect(PreferencesDB.instance).toBe(db);
    expect(db.sps).toBe(db.sps);
  });
});

describe('PreferencesDB conversions', () => {
  // Just the three exact names are recognised. Case and surrounding spaces count, and anything
  // else reads as the default 'system' instead of failing.
  it.each([
    ['system', 'system'],
    ['light', 'light'],
    ['dark', 'dark'],
    ['Dark', 'system'],
    ['LIGHT', 'system'],
    [' dark', 'system'],
    ['', 'system'],
    ['night', 'system'],
  ])('theme mode text %j reads as %s', async (text, mode) => {
    store('appThemeDarkMode', text);
    expect(await (await start()).getAppThemeDarkMode()).toBe(mode);
  });

  // The text is split at '-', the first part being the language and the second the country.
  // Further parts are dropped, so 'en-US-x' gives en and US, and a missing country becomes an
  // empty string, not undefined.
  it.each([
    ['zh', 'zh', ''],
    ['zh-CN', 'zh', 'CN'],
    ['en-US-x', 'en', 'US'],
    ['', '', ''],
    ['-CN', '', 'CN'],
    ['zh-', 'zh', ''],
  ])('locale text %j reads as language %j, country %j', async (text, languageCode, countryCode) => {
    store('appLocale', text);
    expect(await (await start()).getAppLocale()).toEqual({ languageCode, countryCode });
  });

  it.each([
    ['isFirstOpen', 'getIsFirstOpen', true],
    ['appIsLocaleSystem', 'getAppIsLocaleSystem', true],
    ['appKeyBiometric', 'getAppKeyBiometric', false],
  ] as const)('boolean %s reads back its stored text form as a boolean', async (key, reader, fallback) => {
    // One instance serves all three reads, so a value cached at the first would break the later
    // ones.
    const db = await start();
    store(key, 'false');
    expect(await db[reader]()).toBe(false);
    store(key, 'true');
    expect(await db[reader]()).toBe(true);
    // A text that is no boolean counts as absent.
    store(key, 'yes');
    // The fallback differs by key, true for two and false for appKeyBiometric, so unreadable text
    // is shown to give that key's default and not simply false.
    expect(await db[reader]()).toBe(fallback);
  });

  it('returns the colour theme and the password text unchanged, asking the store every time', async () => {
    const db = await start();
    store('appMultipleThemesMode', 'Cyan');
    store('appKeyPassword', ' 密码 ');
    expect(await db.getMultipleThemesMode()).toBe('Cyan');
    expect(await db.getAppKeyPassword()).toBe(' 密码 ');
    // Changed behind the database's back: the new value must appear, so a successful read may not
    // be cached.
    store('appMultipleThemesMode', 'red');
    expect(await db.getMultipleThemesMode()).toBe('red');
  });
});

describe('PreferencesDB writes', () => {
  it('setIsFirstOpen stores false, also across a restart', async () => {
    await (await start()).setIsFirstOpen();
    expect(stored('isFirstOpen')).toBe('false');
    expect(await (await start()).getIsFirstOpen()).toBe(false);
  });

  it.each(['system', 'light', 'dark'] as const)('theme mode %s is stored by name and reads back', async (mode) => {
    const db = await start();
    await db.setAppThemeDarkMode(mode);
    expect(stored('appThemeDarkMode')).toBe(mode);
    expect(await (await start()).getAppThemeDarkMode()).toBe(mode);
  });

  it('stores a colour theme name that is none of the seven unchanged', async () => {
    // Names are not validated at this level; an unknown one is resolved later, when AppTheme falls
    // back to its default.
    await (await start()).setMultipleThemesMode('blue');
    expect(stored('appMultipleThemesMode')).toBe('blue');
    expect(await (await start()).getMultipleThemesMode()).toBe('blue');
  });

  it('a store that fails gives the defaults on read, logs a failed write and keeps the value for the process', async () => {
    store('appMultipleThemesMode', 'green');
    const db = await start();
    // From here getItem and setItem both throw. The stored 'green' still exists but cannot be
    // reached, which is why the default is expected below.
    storage.failWith = new Error('storage broken');
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    expect(await db.getIsFirstOpen()).toBe(true);
    expect(await db.getMultipleThemesMode()).toBe('default');
    await db.setMultipleThemesMode('red');
    // The failed write does not reject, and its value outranks the broken store for as long as
    // this instance lives.
    expect(await db.getMultipleThemesMode()).toBe('red');
    // Only the first argument of each call is compared. Three lines for four operations show that
    // the last read was answered from the kept value without a new read failure.
    expect(log.mock.calls.map(([line]) => line)).toEqual([
      '设置读取失败，使用默认值: isFirstOpen',
      '设置读取失败，使用默认值: appMultipleThemesMode',
      '设置保存失败，本次使用期间有效: appMultipleThemesMode',
    ]);
    log.mockRestore();
  });
});
