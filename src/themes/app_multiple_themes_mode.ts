/** Picks the light or the dark form of a colour theme (the inner key of the palette map). */
export class AppMultipleThemesMode {
  static readonly light = new AppMultipleThemesMode('light');
  static readonly dark = new AppMultipleThemesMode('dark');
  static readonly values: readonly AppMultipleThemesMode[] = [AppMultipleThemesMode.light, AppMultipleThemesMode.dark];

  private constructor(readonly name: 'light' | 'dark') {}

  get index(): number {
    return AppMultipleThemesMode.values.indexOf(this);
  }

  toString(): string {
    return `AppMultipleThemesMode.${this.name}`;
  }
}
