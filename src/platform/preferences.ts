import { Preferences } from '@capacitor/preferences';

// The platform's persistent key-value store, Capacitor Preferences: texts only, kept in
// localStorage ("CapacitorStorage.<key>") in a browser and in the app's preferences on the phone.

/** The text stored under `key`, or null when there is none. */
export async function readPreference(key: string): Promise<string | null> {
  return (await Preferences.get({ key })).value;
}

/** Stores `value` under `key`. */
export function writePreference(key: string, value: string): Promise<void> {
  return Preferences.set({ key, value });
}
