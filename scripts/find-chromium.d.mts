/**
 * Types the browser lookup, whose result is undefined when none is found.
 */
export function findChromiumPath(): string | undefined;
export const CHROMIUM_ARGS: string[];
