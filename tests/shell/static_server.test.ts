/*
 * Starts the static server on a small build folder and checks its answers over real HTTP:
 * encodings, caching, which paths get the app page, and the security headers. One server and
 * folder, made in `beforeAll`, serve nearly all the tests; the case of an emptied folder starts
 * its own. `get` and `send` return the raw status, headers and bytes, and `decode` undoes the
 * compression where a test needs the text.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { request, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { mkdtemp, mkdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { acceptedEncodings, startServer } from '../../server/serve.mjs';
import { precompress } from '../../scripts/precompress-plugin.mjs';
import { inlineHashes } from '../../scripts/csp-plugin.mjs';

// A build folder in miniature: a bundle large enough to get copies, a public picture, the app page.
const bundle = 'export const words = ' + JSON.stringify('晴豆 '.repeat(2000)) + ';\n';
/**
 * The inline script matters: its hash goes into .csp.json below and is looked for again in the
 * policy header.
 */
const page = '<!doctype html><title>晴豆</title><script>document.title = "晴豆";</script>';

let dir: string;
let server: Server;
let port: number;

// The order counts: the files are written first, then `precompress` works on the folder, and the
// server starts last. Port 0 lets the system choose a free port, which is read back from the
// server's address, so parallel runs don't collide.
beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), 'qingdou-serve-'));
  await mkdir(join(dir, 'assets', 'images', 'woolly'), { recursive: true });
  await writeFile(join(dir, 'index.html'), page);
  await writeFile(join(dir, 'assets', 'main-abcdEF_1.js'), bundle);
  await writeFile(join(dir, 'assets', 'images', 'woolly', 'woolly-yellow-star.png'), 'png');
  await writeFile(join(dir, '.csp.json'), JSON.stringify({ scriptHashes: inlineHashes(page), connectOrigins: ['https://api.example.cn'] }));
  await precompress(dir);
  server = await startServer({ dir, port: 0 });
  port = (server.address() as AddressInfo).port;
});

afterAll(async () => {
  // `close` calls back only when no connection is left, so the open ones are ended first; the
  // folder goes after the server has stopped.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
  await rm(dir, { recursive: true, force: true });
});

interface Answer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  /**
   * Kept as bytes: a compressed body would be damaged by turning it into a string, and its length
   * is compared with content-length.
   */
  body: Buffer;
}

/**
 * Uses Node's own `request`, which adds no accept-encoding and unpacks nothing, so a test sees
 * just what the server sent for the headers it gave. A connection error rejects the promise.
 */
function get(path: string, headers: Record<string, string> = {}) {
  return new Promise<Answer>((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port, path, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
    });
    req.on('error', reject);
    req.end();
  });
}

/** Any request: a method, a path, headers and a body. */
function send(method: string, path: string, headers: Record<string, string> = {}, body?: string) {
  return new Promise<Answer>((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port, path, method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
    });
    req.on('error', reject);
    // Without a body this ends the request empty, as the HEAD and OPTIONS cases need.
    req.end(body);
  });
}

/**
 * An answer without a content-encoding, or with one other than br and gzip, is read as plain text.
 */
function decode({ headers, body }: Answer): string {
  if (headers['content-encoding'] === 'br') return brotliDecompressSync(body).toString();
  if (headers['content-encoding'] === 'gzip') return gunzipSync(body).toString();
  return body.toString();
}

describe('static server', () => {
  it.each([
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip, deflate', 'gzip'],
    ['gzip, br;q=0', 'gzip'],
    ['br;q=0, gzip;q=0', undefined],
    ['*', 'br'],
    ['*, br;q=0', 'gzip'],
    ['identity', undefined],
  ])('sends the bundle to a browser accepting %j as %s, byte for byte', async (accept, expected) => {
    const answer = await get('/assets/main-abcdEF_1.js', { 'accept-encoding': accept });
    expect(answer.headers['content-encoding']).toBe(expected);
    // The length must be that of the bytes sent, not of the unpacked bundle. In the cases above,
    // q=0 rules an encoding out, even beside a "*": "*, br;q=0" leaves gzip.
    expect(Number(answer.headers['content-length'])).toBe(answer.body.length);
    expect(decode(answer)).toBe(bundle);
  });

  it('reads q values as the browser means them', () => {
    // br stays first although gzip has the higher q: here a q above 0 lets an encoding in but does
    // not rank it.
    expect(acceptedEncodings('br;q=0.5, gzip;q=1')).toEqual(['br', 'gzip']);
    // Names and the "q" are read in either case, and "0.000" counts as zero.
    expect(acceptedEncodings('BR; Q=0.000')).toEqual([]);
    expect(acceptedEncodings(undefined)).toEqual([]);
  });

  it('keeps only hashed build files for a year; public pictures and pages are checked every time', async () => {
    expect((await get('/assets/main-abcdEF_1.js')).headers['cache-control']).toBe('public, max-age=31536000, immutable');
    // The picture lies under /assets/ too, so the folder alone doesn't earn the long lifetime of
    // 31536000 s (365 days).
    for (const path of ['/assets/images/woolly/woolly-yellow-star.png', '/']) {
      expect((await get(path)).headers['cache-control']).toBe('no-cache');
    }
  });

  it.each([
    ['an app route', '/tabs/statistic', {}],
    ['a web view location ending in ".htm" with no title', `/webViewPage/${encodeURIComponent('https://example.cn/a/page.htm')}`, { 'sec-fetch-mode': 'navigate' }],
    ['a web view location whose title has a "."', `/webViewPage/${encodeURIComponent('https://example.cn/')}/v1.2`, { 'sec-fetch-mode': 'navigate' }],
    ['a page asked for by a client that does not say it navigates', '/webViewPage/x/y.htm', { accept: 'text/html,*/*' }],
  ])('answers %s with the app page', async (_case, path, headers) => {
    // Paths ending in ".htm" or "v1.2" look like files by their last segment, so the request
    // headers have to tell that a page is wanted: sec-fetch-mode "navigate", or an accept with
    // text/html.
    const answer = await get(path, headers);
    expect(answer.status).toBe(200);
    expect(decode(answer)).toContain('<title>晴豆</title>');
  });

  it('answers a missing file with 404 and lives on; the build\'s dot files are not served', async () => {
    for (const path of ['/assets/gone-abcdEF_1.js', '/assets/images/none.png', '/.csp.json', '/assets/%2e%2e/.csp.json']) {
      // "no-cors" is what a browser sends for a script or picture, so a missing one must not be
      // answered with the app page and status 200. The "%2e%2e" path is sent as written, leaving
      // the server to deal with the encoded dots.
      const answer = await get(path, { 'sec-fetch-mode': 'no-cors' });
      expect(answer.status, path).toBe(404);
    }
    // A further request shows that the server still runs after the misses.
    expect((await get('/')).status).toBe(200);
  });

  it('lives on while a build has emptied its folder: the app page itself missing is a 404', async () => {
    const empty = await mkdtemp(join(tmpdir(), 'qingdou-serve-empty-'));
    // A second server with its own folder, since the shared one must keep its index.html for the
    // other tests.
    const bare = await startServer({ dir: empty, port: 0 });
    try {
      const at = (bare.address() as AddressInfo).port;
      const status = (path: string) =>
        new Promise<number>((resolve, reject) => {
          request({ host: '127.0.0.1', port: at, path }, (res) => {
            // The body isn't needed but has to be drained, or the response would never end and
            // would hold its connection.
            res.resume();
            resolve(res.statusCode ?? 0);
          }).on('error', reject).end();
        });
      for (const path of ['/', '/tabs/home', '/index.html']) expect(await status(path), path).toBe(404);
      // The page written now is served without a restart, so the earlier 404 must not be
      // remembered.
      await writeFile(join(empty, 'index.html'), page);
      expect(await status('/tabs/home')).toBe(200);
    } finally {
      bare.closeAllConnections();
      await new Promise((resolve) => bare.close(resolve));
      await rm(empty, { recursive: true, force: true });
    }
  });

  it('sends the security policy with the build\'s hashes and origins, nosniff and a referrer policy', async () => {
    const { headers } = await get('/');
    const policy = String(headers['content-security-policy']);
    expect(policy).toContain(`script-src 'self' 'wasm-unsafe-eval' '${inlineHashes(page)[0]}'`);
    expect(policy).toContain("connect-src 'self' https://api.example.cn");
    expect(policy).toContain("object-src 'none'");
    expect(policy).toContain("frame-ancestors 'self'");
    expect(headers['x-content-type-options']).toBe('nosniff');
    expect(headers['referrer-policy']).toBe('same-origin');
  });

  it('sends the security headers on every answer: files, pages, a 304, the stand-ins, the 404 and the 405', async () => {
    // Fetched first because the 304 case sends this etag back as if-none-match.
    const etag = String((await get('/assets/main-abcdEF_1.js')).headers.etag);
    const json = { 'content-type': 'application/json' };
    const feedback = '/api-wren/v1/feedback/1.0/submitFeedback';
    // Each request starts as the list is built, so they overlap on the server; the loop below then
    // awaits them in turn. The oversized feedback is 20,014 bytes of JSON: 20,000 for the text and
    // 14 around it.
    const answers: [string, Promise<Answer>, number][] = [
      ['a build file', get('/assets/main-abcdEF_1.js'), 200],
      ['an unchanged build file', get('/assets/main-abcdEF_1.js', { 'if-none-match': etag }), 304],
      ['the app page', get('/tabs/home'), 200],
      ['HEAD of the app page', send('HEAD', '/'), 200],
      ['a missing file', get('/assets/gone-abcdEF_1.js', { 'sec-fetch-mode': 'no-cors' }), 404],
      ["the build's dot file", get('/.csp.json'), 404],
      ['a POST to the app', send('POST', '/', json, '{}'), 405],
      ['the privacy page', get('/privacy_policy/bean_privacy.htm'), 200],
      ['feedback', send('POST', feedback, json, '{"content":"好"}'), 200],
      ['feedback that is no JSON', send('POST', feedback, json, '{'), 400],
      ['feedback of the wrong type', send('POST', feedback, { 'content-type': 'text/plain' }, 'x'), 400],
      ['too much feedback', send('POST', feedback, json, JSON.stringify({ content: 'x'.repeat(20_000) })), 413],
      ['a GET of the feedback API', get(feedback), 405],
      ['a preflight of the feedback API', send('OPTIONS', feedback), 204],
    ];
    for (const [label, pending, status] of answers) {
      const { headers, status: actual } = await pending;
      expect(actual, label).toBe(status);
      // The ".*" leaves room for the script hashes, which differ between the app page and the
      // privacy page.
      expect(headers['content-security-policy'], label).toMatch(/^default-src 'self'; script-src 'self' 'wasm-unsafe-eval'.*; object-src 'none'; base-uri 'none'/);
      expect(headers['content-security-policy'], label).toContain("frame-ancestors 'self'");
      expect(headers['x-content-type-options'], label).toBe('nosniff');
      expect(headers['referrer-policy'], label).toBe('same-origin');
    }
  });

  it("gives the privacy page a policy of its own that lets its inline script run, and no other", async () => {
    const answer = await get('/privacy_policy/bean_privacy.htm');
    const policy = String(answer.headers['content-security-policy']);
    const scriptSrc = policy.split('; ').find((part) => part.startsWith('script-src '));
    // The hash is worked out from the body just received, which came uncompressed as no
    // accept-encoding was sent. Comparing the whole directive shows that no further source is
    // allowed.
    expect(scriptSrc).toBe(`script-src 'self' 'wasm-unsafe-eval' '${inlineHashes(answer.body.toString('utf8'))[0]}'`);
    // One inline script in the page means that the single hash above covers them all.
    expect(inlineHashes(answer.body.toString('utf8'))).toHaveLength(1);
  });
});
