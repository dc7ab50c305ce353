/**
 * Types the Firefox lookup; undefined means neither FIREFOX_PATH nor PATH gave one.
 */
export function findFirefoxPath(): string | undefined;
export const FIREFOX_MISSING: string;
