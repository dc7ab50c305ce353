import type { ThemeMode } from '../common/theme_mode';
import { readPreference, writePreference } from '../platform/preferences';

/** The typed reads and writes the app needs of the platform's key-value store. */
export interface PreferencesStore {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  getBool(key: string): Promise<boolean | null>;
  setBool(key: string, value: boolean): Promise<void>;
}

/** A language code and a country code (either may be empty). */
export interface AppLocale {
  readonly languageCode: string;
  readonly countryCode: string;
}

const keys = {
  isFirstOpen: 'isFirstOpen',
  appThemeDarkMode: 'appThemeDarkMode',
  appMultipleThemesMode: 'appMultipleThemesMode',
  appLocale: 'appLocale',
  appIsLocaleSystem: 'appIsLocaleSystem',
  appKeyBiometric: 'appKeyBiometric',
  appKeyPassword: 'appKeyPassword',
} as const;

/**
 * The platform's store holds texts only, so a boolean is kept as its text form "true" / "false".
 * A text that is neither counts as absent.
 */
export function openCapacitorPreferences(): PreferencesStore {
  return textStore(readPreference, writePreference);
}

/**
 * The typed store over a text store that may fail (storage blocked, full or broken). A read that
 * fails counts as absent, so the caller's default applies; a write that fails is logged. Either
 * way every value written in this process is kept in memory and read back from there, so a
 * choice the user made holds for the session even when it could not be stored.
 */
export function textStore(
  read: (key: string) => Promise<string | null>,
  write: (key: string, value: string) => Promise<void>,
): PreferencesStore {
  const written = new Map<string, string>();
  const getString = async (key: string): Promise<string | null> => {
    if (written.has(key)) return written.get(key)!;
    try {
      return await read(key);
    } catch (error) {
      console.log(`设置读取失败，使用默认值: ${key}`, error);
      return null;
    }
  };
  const setString = async (key: string, value: string): Promise<void> => {
    written.set(key, value);
    try {
      await write(key, value);
    } catch (error) {
      console.log(`设置保存失败，本次使用期间有效: ${key}`, error);
    }
  };
  return {
    getString,
    setString,
    async getBool(key) {
      const text = await getString(key);
      return text === 'true' ? true : text === 'false' ? false : null;
    },
    setBool: (key, value) => setString(key, value ? 'true' : 'false'),
  };
}

/** "system", "light", "dark" exactly; anything else means follow the system. */
export function parseThemeMode(text: string): ThemeMode {
  return text === 'dark' || text === 'light' ? text : 'system';
}

/** "zh" → zh + ""; "zh-CN" → zh + CN; further pieces are ignored. */
export function parseLocale(text: string): AppLocale {
  const pieces = text.split('-');
  return { languageCode: pieces[0], countryCode: pieces.length >= 2 ? pieces[1] : '' };
}

/** The app's one access point to settings that survive a restart. */
export class PreferencesDB {
  private static _instance: PreferencesDB | undefined;

  static get instance(): PreferencesDB {
    return (PreferencesDB._instance ??= new PreferencesDB());
  }

  private _sps: PreferencesStore | undefined;

  private constructor() {}

  /** The store handle, opened on first use and kept for the life of the process. */
  get sps(): PreferencesStore {
    return (this._sps ??= openCapacitorPreferences());
  }

  async getIsFirstOpen(): Promise<boolean> {
    return (await this.sps.getBool(keys.isFirstOpen)) ?? true;
  }

  /** Always stores false: the consent dialog has been accepted. */
  async setIsFirstOpen(): Promise<void> {
    await this.sps.setBool(keys.isFirstOpen, false);
  }

  async getAppThemeDarkMode(): Promise<ThemeMode> {
    return parseThemeMode((await this.sps.getString(keys.appThemeDarkMode)) ?? 'system');
  }

  async setAppThemeDarkMode(mode: ThemeMode): Promise<void> {
    await this.sps.setString(keys.appThemeDarkMode, mode);
  }

  /** The stored colour theme name, unchecked (the theme lookup falls back for unknown names). */
  async getMultipleThemesMode(): Promise<string> {
    return (await this.sps.getString(keys.appMultipleThemesMode)) ?? 'default';
  }

  async setMultipleThemesMode(name: string): Promise<void> {
    await this.sps.setString(keys.appMultipleThemesMode, name);
  }

  async getAppLocale(): Promise<AppLocale> {
    return parseLocale((await this.sps.getString(keys.appLocale)) ?? 'zh');
  }

  async getAppIsLocaleSystem(): Promise<boolean> {
    return (await this.sps.getBool(keys.appIsLocaleSystem)) ?? true;
  }

  async getAppKeyBiometric(): Promise<boolean> {
    return (await this.sps.getBool(keys.appKeyBiometric)) ?? false;
  }

  async getAppKeyPassword(): Promise<string> {
    return (await this.sps.getString(keys.appKeyPassword)) ?? '';
  }
}
