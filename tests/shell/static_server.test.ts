import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { request, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { mkdtemp, mkdir, rm, utimes, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { startServer } from '../../server/serve.mjs';
import { precompress } from '../../scripts/precompress-plugin.mjs';

// A build folder in miniature: a bundle large enough to get copies, a small file that gets none.
const bundle = 'export const words = ' + JSON.stringify('晴豆 '.repeat(2000)) + ';\n';
const small = 'body{margin:0}';

let dir: string;
let server: Server;
let port: number;

beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), 'qingdou-serve-'));
  await mkdir(join(dir, 'assets'));
  await writeFile(join(dir, 'index.html'), '<!doctype html><title>晴豆</title>');
  await writeFile(join(dir, 'assets', 'main-abcdefgh.js'), bundle);
  await writeFile(join(dir, 'assets', 'small-abcdefgh.css'), small);
  await writeFile(join(dir, 'assets', 'stale.js'), bundle);
  await precompress(dir);
  // A copy older than its file (the file was rebuilt without it) must not be sent.
  const past = new Date(Date.now() - 60_000);
  await utimes(join(dir, 'assets', 'stale.js.br'), past, past);
  await utimes(join(dir, 'assets', 'stale.js.gz'), past, past);
  server = await startServer({ dir, port: 0 });
  port = (server.address() as AddressInfo).port;
});

afterAll(async () => {
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
  await rm(dir, { recursive: true, force: true });
});

function get(path: string, acceptEncoding: string) {
  return new Promise<{ encoding: string | undefined; length: string | undefined; body: Buffer }>((resolve, reject) => {
    const req = request({ port, path, headers: { 'accept-encoding': acceptEncoding } }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => resolve({ encoding: res.headers['content-encoding'], length: res.headers['content-length'], body: Buffer.concat(chunks) }));
    });
    req.on('error', reject);
    req.end();
  });
}

function decode(encoding: string | undefined, body: Buffer): string {
  if (encoding === 'br') return brotliDecompressSync(body).toString();
  if (encoding === 'gzip') return gunzipSync(body).toString();
  return body.toString();
}

describe('static server', () => {
  it.each([
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip, deflate', 'gzip'],
    ['identity', undefined],
  ])('sends the bundle to a browser accepting %j as %s, byte for byte', async (accept, expected) => {
    const answer = await get('/assets/main-abcdefgh.js', accept);
    expect(answer.encoding).toBe(expected);
    expect(Number(answer.length)).toBe(answer.body.length);
    expect(decode(answer.encoding, answer.body)).toBe(bundle);
  });

  it('compresses a file without copies, and one whose copies are stale, on the fly', async () => {
    for (const path of ['/assets/small-abcdefgh.css', '/assets/stale.js']) {
      const answer = await get(path, 'gzip, br');
      expect(answer.encoding).toBe('gzip');
      expect(decode(answer.encoding, answer.body)).toBe(path.endsWith('.css') ? small : bundle);
    }
  });

  it('answers an app route with the app page', async () => {
    const answer = await get('/tabs/statistic', 'br');
    expect(decode(answer.encoding, answer.body)).toContain('<title>晴豆</title>');
  });
});
