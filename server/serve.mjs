// Serves a built app folder with the local stand-ins on one port. The files are served by sirv;
// our own code here only decides which answer a request gets and with which headers.
// Usage: node server/serve.mjs [--dir dist] [--port 4173] [--host 127.0.0.1]
import { createServer } from 'node:http';
import { extname, resolve } from 'node:path';
import sirv from 'sirv';
import { standInMiddleware } from './standins.mjs';
import { securityHeaders } from './security_headers.mjs';
import { HASHED_BUILD_FILE } from './hashed_build_file.mjs';

/**
 * The encodings of the build's copies that the browser accepts, best first. A coding listed with
 * `q=0` is refused (sirv alone would send Brotli for `br;q=0`); `*` stands for any coding not named.
 */
export function acceptedEncodings(header) {
  const weights = new Map();
  for (const part of String(header ?? '').split(',')) {
    const [name, ...params] = part.split(';').map((piece) => piece.trim().toLowerCase());
    if (!name) continue;
    const q = params.find((param) => param.startsWith('q='));
    const weight = q === undefined ? 1 : Number(q.slice(2));
    weights.set(name, Number.isFinite(weight) ? weight : 0);
  }
  const weight = (name) => weights.get(name) ?? weights.get('*') ?? 0;
  return ['br', 'gzip'].filter((name) => weight(name) > 0);
}


/** A page load (of the app or a frame) rather than a script, picture or API call. */
function isNavigation(req, pathname) {
  const mode = req.headers['sec-fetch-mode'];
  if (mode) return mode === 'navigate';
  // Clients that do not say (older browsers, tools): a location without a file ending, or one asked for as a page.
  return !extname(pathname) || String(req.headers.accept ?? '').includes('text/html');
}

function pathOf(req) {
  const raw = (req.url ?? '/').split('?')[0];
  try {
    return decodeURI(raw);
  } catch {
    return raw;
  }
}

function notFound(res) {
  if (res.headersSent) {
    res.destroy();
    return;
  }
  res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8', 'cache-control': 'no-cache' });
  res.end('not found');
}

function arg(name, fallback) {
  const i = process.argv.indexOf(`--${name}`);
  return i > 0 ? process.argv[i + 1] : fallback;
}

export function startServer({ dir = 'dist', port = 4173, host = '127.0.0.1' } = {}) {
  const root = resolve(dir);
  const standIns = standInMiddleware();
  const security = securityHeaders(root);
  const files = sirv(root, {
    // Looks every file up when it is asked for (sirv's "dev" mode) instead of listing the folder
    // once at start: a build that rewrites the folder under a running server is then seen, and a
    // file that is gone is a 404, not a crash.
    dev: true,
    etag: true,
    brotli: true,
    gzip: true,
    extensions: ['html'],
    setHeaders(res, pathname) {
      res.setHeader('Cache-Control', HASHED_BUILD_FILE.test(pathname) ? 'public, max-age=31536000, immutable' : 'no-cache');
    },
  });

  // sirv throws when a file goes between its look-up and its read, and its read stream has no
  // error handler: either must end this one answer, never the process.
  const serveFile = (req, res, next) => {
    try {
      files(req, res, next);
    } catch {
      notFound(res);
    }
  };

  const server = createServer((req, res) => {
    // Every answer carries the security headers: files, the app page, the stand-ins, a 304, and
    // the server's own 404 and 405. A stand-in may set a policy of its own over them.
    for (const [name, value] of Object.entries(security())) res.setHeader(name, value);
    res.on('pipe', (source) => source.on('error', () => notFound(res)));
    standIns(req, res, () => {
      if (req.method !== 'GET' && req.method !== 'HEAD') {
        res.writeHead(405, { allow: 'GET, HEAD' });
        res.end();
        return;
      }
      const pathname = pathOf(req);
      // Dot folders of the build (for example the policy the server reads) are not for the browser.
      if (/(^|\/)\./.test(pathname)) {
        notFound(res);
        return;
      }
      req.headers['accept-encoding'] = acceptedEncodings(req.headers['accept-encoding']).join(', ');
      serveFile(req, res, () => {
        // Every location of the app that is not a file is the app: its router decides.
        if (!isNavigation(req, pathname)) {
          notFound(res);
          return;
        }
        req.url = '/index.html';
        serveFile(req, res, () => notFound(res));
      });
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
