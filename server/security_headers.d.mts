/**
 * Types the functions that turn a build's policy inputs into security headers.
 */
export const CSP_FILE: string;
export function contentSecurityPolicy(build?: { scriptHashes?: string[]; connectOrigins?: string[] }): string;
/**
 * Call the returned function for each answer: it rereads the policy file once its time or size
 * changes.
 */
export function securityHeaders(root: string): () => Record<string, string>;
export function inlineScriptHashes(html: string): string[];
export function securityHeadersFor(build?: { scriptHashes?: string[]; connectOrigins?: string[] }): Record<string, string>;
