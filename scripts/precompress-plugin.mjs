// Writes a Brotli (.br) and a gzip (.gz) copy next to every compressible file of the build, so the
// server sends the smallest encoding the browser accepts without compressing on each request.
// Brotli at its highest level makes the start bundle about a fifth smaller than gzip does; that is
// too slow to do per request, so it is done once here.
import { readdir, readFile, writeFile } from 'node:fs/promises';
import { extname, join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

export const COMPRESSIBLE = new Set(['.html', '.htm', '.js', '.mjs', '.css', '.json', '.webmanifest', '.wasm', '.svg', '.txt']);
const MIN_SIZE = 1024; // smaller files are sent as they are

const brotli = promisify(brotliCompress);
const gz = promisify(gzip);

async function filesIn(dir) {
  const entries = await readdir(dir, { withFileTypes: true, recursive: true });
  return entries.filter((e) => e.isFile()).map((e) => join(e.parentPath, e.name));
}

export async function precompress(dir) {
  const files = (await filesIn(dir)).filter((file) => COMPRESSIBLE.has(extname(file).toLowerCase()));
  await Promise.all(files.map(async (file) => {
    const body = await readFile(file);
    if (body.length < MIN_SIZE) return;
    const [br, gzipped] = await Promise.all([
      brotli(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: body.length } }),
      gz(body, { level: 9 }),
    ]);
    await Promise.all([writeFile(`${file}.br`, br), writeFile(`${file}.gz`, gzipped)]);
  }));
}

export function precompressPlugin() {
  let outDir = 'dist';
  return {
    name: 'qingdou-precompress',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    closeBundle: {
      order: 'post',
      sequential: true,
      async handler() {
        await precompress(outDir);
      },
    },
  };
}
