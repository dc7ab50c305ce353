// Serves a built app folder with the local stand-ins on one port.
// Usage: node server/serve.mjs [--dir dist] [--port 4173] [--host 127.0.0.1]
import { createServer } from 'node:http';
import { createGzip } from 'node:zlib';
import { createReadStream, statSync } from 'node:fs';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { standInMiddleware } from './standins.mjs';
import { COMPRESSIBLE } from '../scripts/precompress-plugin.mjs';

const MIME = {
  '.html': 'text/html; charset=utf-8', '.htm': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8', '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8', '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json', '.wasm': 'application/wasm',
  '.png': 'image/png', '.svg': 'image/svg+xml', '.ico': 'image/x-icon', '.txt': 'text/plain; charset=utf-8',
};

function accepts(req, encoding) {
  return new RegExp(`\\b${encoding}\\b`).test(String(req.headers['accept-encoding'] ?? ''));
}

/** The build's precompressed copy of a file (see scripts/precompress-plugin.mjs), if there is a current one. */
function precompressed(file, ending) {
  try {
    const copy = statSync(file + ending);
    return copy.isFile() && copy.mtimeMs >= statSync(file).mtimeMs ? { path: file + ending, size: copy.size } : null;
  } catch {
    return null;
  }
}

/** Brotli, then gzip, from the build's copies, as far as the browser accepts them. */
function readyCopy(req, file) {
  for (const [encoding, ending] of [['br', '.br'], ['gzip', '.gz']]) {
    const copy = accepts(req, encoding) ? precompressed(file, ending) : null;
    if (copy) return { ...copy, encoding };
  }
  return null;
}

function arg(name, fallback) {
  const i = process.argv.indexOf(`--${name}`);
  return i > 0 ? process.argv[i + 1] : fallback;
}

export function startServer({ dir = 'dist', port = 4173, host = '127.0.0.1' } = {}) {
  const root = resolve(dir);
  const standIns = standInMiddleware();

  function fileFor(urlPath) {
    let decoded;
    try { decoded = decodeURIComponent(urlPath); } catch { return null; }
    const full = normalize(join(root, decoded));
    if (full !== root && !full.startsWith(root + sep)) return null; // no way out of the folder
    try {
      const st = statSync(full);
      if (st.isFile()) return full;
      if (st.isDirectory()) {
        const index = join(full, 'index.html');
        if (statSync(index).isFile()) return index;
      }
    } catch { /* not there */ }
    return null;
  }

  const server = createServer((req, res) => {
    standIns(req, res, () => {
      if (req.method !== 'GET' && req.method !== 'HEAD') {
        res.writeHead(405); res.end(); return;
      }
      const urlPath = (req.url ?? '/').split('?')[0];
      let file = fileFor(urlPath);
      // App routes (no file ending) fall back to the app's page.
      if (!file && !extname(urlPath)) file = join(root, 'index.html');
      if (!file) { res.writeHead(404, { 'content-type': 'text/plain' }); res.end('not found'); return; }
      const ending = extname(file).toLowerCase();
      const type = MIME[ending] ?? 'application/octet-stream';
      // Text-like files travel compressed when the browser accepts it (images are compressed
      // already); a file without current copies is gzipped on the fly.
      const compressible = COMPRESSIBLE.has(ending);
      const ready = compressible ? readyCopy(req, file) : null;
      const compress = !ready && compressible && accepts(req, 'gzip');
      const headers = { 'content-type': type, vary: 'accept-encoding' };
      if (ready) {
        headers['content-encoding'] = ready.encoding;
        headers['content-length'] = ready.size;
      } else if (compress) headers['content-encoding'] = 'gzip';
      else headers['content-length'] = statSync(file).size;
      headers['cache-control'] = file.includes(`${sep}assets${sep}`) && /-[\w-]{8,}\./.test(file)
        ? 'public, max-age=31536000, immutable' : 'no-cache';
      res.writeHead(200, headers);
      if (req.method === 'HEAD') { res.end(); return; }
      const body = createReadStream(ready ? ready.path : file);
      if (compress) body.pipe(createGzip()).pipe(res);
      else body.pipe(res);
    });
  });
  return new Promise((resolveStart, reject) => {
    server.once('error', reject);
    server.listen(Number(port), host, () => resolveStart(server));
  });
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const port = Number(arg('port', process.env.PORT ?? 4173));
  const host = arg('host', process.env.HOST ?? '127.0.0.1');
  startServer({ dir: arg('dir', 'dist'), port, host }).then(() => {
    console.log(`晴豆: http://${host}:${port}/`);
    console.log(`phone frame with the host console: http://${host}:${port}/device.html`);
  });
}
