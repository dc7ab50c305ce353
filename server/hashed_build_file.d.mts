/**
 * Declares the build file name pattern for TypeScript importers.
 */
export const HASHED_BUILD_FILE: RegExp;
