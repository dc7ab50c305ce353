/**
 * Types `fonts.mjs` for TypeScript importers; the call throws when a font file is absent.
 */
export function testFontConfig(): string;
