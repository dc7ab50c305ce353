// The security headers of every answer the server sends: the app's Content-Security-Policy,
// `nosniff` and the referrer policy. What the policy allows that depends on the build (the hashes
// of index.html's inline scripts, the feedback API's origin) the build writes to
// `.csp.json` in its folder (scripts/csp-plugin.mjs); the policy itself is written here, once.
import { createHash } from 'node:crypto';
import { readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

export const CSP_FILE = '.csp.json';

const INLINE_SCRIPT = /<script(\s[^>]*)?>([\s\S]*?)<\/script>/g;

/** `sha256-…` of every inline script (one without `src`) in `html`. */
export function inlineScriptHashes(html) {
  const hashes = [];
  for (const [, attributes = '', body] of html.matchAll(INLINE_SCRIPT)) {
    if (/\ssrc\s*=/.test(attributes) || body.length === 0) continue;
    hashes.push(`sha256-${createHash('sha256').update(body, 'utf8').digest('base64')}`);
  }
  return hashes;
}

/**
 * @param {{ scriptHashes?: string[], connectOrigins?: string[] }} build
 */
export function contentSecurityPolicy({ scriptHashes = [], connectOrigins = [] } = {}) {
  const quoted = (hashes) => hashes.map((hash) => `'${hash}'`);
  return [
    "default-src 'self'",
    // The app's own modules and the start page's inline scripts; WebAssembly for SQLite.
    ["script-src 'self' 'wasm-unsafe-eval'", ...quoted(scriptHashes)].join(' '),
    // Ionic writes its components' styles into <style> elements and style attributes at run
    // time, so inline styles cannot be listed by hash; they run no code.
    "style-src 'self' 'unsafe-inline'",
    // The launch screen's logo is a data: address.
    "img-src 'self' data:",
    "font-src 'self'",
    // The database worker fetches the SQLite wasm; the feedback form posts to its API.
    ["connect-src 'self'", ...connectOrigins].join(' '),
    "worker-src 'self'",
    "manifest-src 'self'",
    // The web view shows web pages in a sandboxed frame: the privacy page and the http(s) address of a link.
    'frame-src http: https:',
    // The phone frame (device.html) shows the app in a frame of its own origin; nobody else may.
    "frame-ancestors 'self'",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'self'",
  ].join('; ');
}

/**
 * The three headers every answer carries, for a policy with these inputs.
 * @param {{ scriptHashes?: string[], connectOrigins?: string[] }} build
 */
export function securityHeadersFor(build = {}) {
  return {
    'Content-Security-Policy': contentSecurityPolicy(build),
    'X-Content-Type-Options': 'nosniff',
    // Full addresses within the app's origin only: the address of the app (which names the
    // page the web view shows) never goes to another site.
    'Referrer-Policy': 'same-origin',
  };
}

/**
 * The headers of every answer of the server for the build in `root` (its files, the app page,
 * the stand-ins, errors), read again whenever a build rewrites its policy inputs.
 */
export function securityHeaders(root) {
  const file = join(root, CSP_FILE);
  let seen = null;
  let headers = null;
  return () => {
    let stamp = 'none';
    try {
      const { mtimeMs, size } = statSync(file);
      stamp = `${mtimeMs}:${size}`;
    } catch { /* a folder without a policy file: the policy without build inputs */ }
    if (stamp !== seen || !headers) {
      let build = {};
      if (stamp !== 'none') {
        try { build = JSON.parse(readFileSync(file, 'utf8')); } catch { build = {}; }
      }
      seen = stamp;
      headers = securityHeadersFor(build);
    }
    return headers;
  };
}
