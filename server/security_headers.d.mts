/**
 * Declares for TypeScript importers the policy builder and the header reader.
 */
export const CSP_FILE: string;
export function contentSecurityPolicy(build?: { scriptHashes?: string[]; connectOrigins?: string[] }): string;
export function securityHeaders(root: string): () => Record<string, string>;
