/*
 * Runs the settings state against an in-memory localStorage and checks what listeners see while it
 * loads and when a setter is used. Constructing the provider starts its loads, which finish later,
 * so cases look once before settling and again after it. Each start loads the modules anew while
 * the stored data stays, which is how a restart is imitated within one case.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installMemoryLocalStorage, type MemoryLocalStorage } from './memory_local_storage';

let storage: MemoryLocalStorage;

/**
 * Both helpers go straight to the map, bypassing the check that throws for a failing store, so
 * data can be prepared or inspected in any state.
 */
const stored = (key: string) => storage.data.get(`CapacitorStorage.${key}`);
const store = (key: string, value: string) => storage.data.set(`CapacitorStorage.${key}`, value);

/** Starts the app's settings state in a fresh process and records what it shows at each notification. */
async function start() {
  // The reset must precede the import; otherwise the cached modules would return with the state an
  // earlier start left in them.
  vi.resetModules();
  const { ApplicationProvider } = await import('../../src/providers/application/application_provider');
  const app = new ApplicationProvider();
  const seen: string[] = [];
  // Registered in the same turn as the construction, before any awaited load can continue, so the
  // six loading notifications are all recorded.
  app.addListener(() => seen.push(`${app.themeMode}/${app.multipleThemesMode}`));
  return { app, seen };
}

/** Lets every pending store read and write complete. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  storage = installMemoryLocalStorage();
  storage.data.clear();
});

describe('ApplicationProvider loading', () => {
  it('with nothing stored settles at system and "default" after six notifications', async () => {
    const { app, seen } = await start();
    expect([app.themeMode, app.multipleThemesMode]).toEqual(['system', 'default']);
    await settle();
    expect(seen).toEqual(Array(6).fill('system/default'));
  });

  it('starts at the starting values and moves to the stored "dark" and "green" with the first two loads', async () => {
    store('appThemeDarkMode', 'dark');
    store('appMultipleThemesMode', 'green');
    const { app, seen } = await start();
    expect([app.themeMode, app.multipleThemesMode]).toEqual(['system', 'default']);
    await settle();
    // The loads notify one after the other, mode first: the first entry already has 'dark' but
    // still the default colour theme. The other four notifications leave this pair alone.
    expect(seen.slice(0, 2)).toEqual(['dark/default', 'dark/green']);
    expect(seen).toHaveLength(6);
    expect([app.themeMode, app.multipleThemesMode]).toEqual(['dark', 'green']);
  });

  it('starts with the defaults when the store cannot be read, and never rejects', async () => {
    store('appThemeDarkMode', 'dark');
    // The stored 'dark' is now unreachable. Each failed load still falls back and notifies, so the
    // count stays at six.
    storage.failWith = new Error('storage broken');
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const { app, seen } = await start();
    await settle();
    expect(seen).toEqual(Array(6).fill('system/default'));
    await expect(app.loadThemeMode()).resolves.toBeUndefined();
    expect(app.themeMode).toBe('system');
    log.mockRestore();
  });
});

describe('ApplicationProvider setters', () => {
  it('themeMode takes the value at once, notifies once, stores it and survives a restart', async () => {
    const first = await start();
    await settle();
    // Emptying the array in place matters, because the listener keeps pushing to this same object.
    first.seen.length = 0;
    first.app.themeMode = 'light';
    // In effect before the write has finished.
    expect(first.seen).toEqual(['light/default']);
    await settle();
    expect(stored('appThemeDarkMode')).toBe('light');
    expect(first.seen).toHaveLength(1);

    // Storage is replaced only before each case, so this second start finds what the first one
    // wrote.
    const second = await start();
    await settle();
    expect(second.app.themeMode).toBe('light');
  });

  it('multipleThemesMode stores the name unchecked and notifies once', async () => {
    const { app, seen } = await start();
    await settle();
    seen.length = 0;
    app.multipleThemesMode = 'purple';
    await settle();
    expect(stored('appMultipleThemesMode')).toBe('purple');
    expect(seen).toEqual(['system/purple']);
  });

  it('an equal value still writes and still notifies', async () => {
    store('appThemeDarkMode', 'dark');
    const { app, seen } = await start();
    await settle();
    seen.length = 0;
    // With the store emptied, a 'dark' found there afterwards can only come from the setter, which
    // proves that an unchanged value is written again.
    storage.data.clear();
    app.themeMode = 'dark';
    app.multipleThemesMode = 'default';
    await settle();
    expect(stored('appThemeDarkMode')).toBe('dark');
    expect(stored('appMultipleThemesMode')).toBe('default');
    expect(seen).toEqual(['dark/default', 'dark/default']);
  });
});
