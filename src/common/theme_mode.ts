/** Theme mode of the appearance settings, stored under its own name. */
export type ThemeMode = 'system' | 'light' | 'dark';
