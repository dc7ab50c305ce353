import { ChangeNotifier } from '../../common/notifier';
import type { ThemeMode } from '../../common/theme_mode';
import { PreferencesDB } from '../../db/preferences_db';

/** App-wide appearance settings: theme mode and colour theme, persisted in the preferences store. */
export class ApplicationProvider extends ChangeNotifier {
  private _themeMode: ThemeMode = 'system';
  private _multipleThemesMode = 'default';

  constructor() {
    super();
    // Started together and not awaited: the first frame uses the starting values.
    void this.loadThemeMode();
    void this.loadMultipleThemesMode();
    void this.loadLocaleSystem();
    void this.loadLocale();
    void this.loadKeyPassword();
    void this.loadKeyBiometric();
  }

  get themeMode(): ThemeMode {
    return this._themeMode;
  }

  /** Starts the write without waiting, takes the value at once and notifies (also for an equal value). */
  set themeMode(mode: ThemeMode) {
    void PreferencesDB.instance.setAppThemeDarkMode(mode);
    this._themeMode = mode;
    this.notifyListeners();
  }

  get multipleThemesMode(): string {
    return this._multipleThemesMode;
  }

  /** Same as `themeMode`; the name is not checked against the colour themes. */
  set multipleThemesMode(name: string) {
    void PreferencesDB.instance.setMultipleThemesMode(name);
    this._multipleThemesMode = name;
    this.notifyListeners();
  }

  async loadThemeMode(): Promise<void> {
    this._themeMode = await PreferencesDB.instance.getAppThemeDarkMode();
    this.notifyListeners();
  }

  async loadMultipleThemesMode(): Promise<void> {
    this._multipleThemesMode = await PreferencesDB.instance.getMultipleThemesMode();
    this.notifyListeners();
  }

  // The four loads below read settings the app does not use yet; the value is discarded.

  async loadLocaleSystem(): Promise<void> {
    await PreferencesDB.instance.getAppIsLocaleSystem();
    this.notifyListeners();
  }

  async loadLocale(): Promise<void> {
    await PreferencesDB.instance.getAppLocale();
    this.notifyListeners();
  }

  async loadKeyPassword(): Promise<void> {
    await PreferencesDB.instance.getAppKeyPassword();
    this.notifyListeners();
  }

  async loadKeyBiometric(): Promise<void> {
    await PreferencesDB.instance.getAppKeyBiometric();
    this.notifyListeners();
  }
}
