import type { Page } from '@playwright/test';

/** The app's stored preferences, as the browser keeps them ("CapacitorStorage.<key>" in localStorage). */
export class Preferences {
  constructor(readonly page: Page) {}

  /** Stores the values before the app's scripts run, on this and every later load of the page. */
  async set(values: Record<string, string>): Promise<void> {
    await this.page.addInitScript((entries) => {
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(`CapacitorStorage.${key}`, value);
    }, values);
  }

  /** The stored value (null when never stored). */
  get(key: string): Promise<string | null> {
    return this.page.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), key);
  }
}
