/*
 * Runs a real Vite build of a tiny site in a temporary folder, once for both tests, and then reads
 * the written HTML and asset files. The tests look at which files the page preloads and whether
 * the code still loads them by `import()`. Since built file names are not known beforehand,
 * `fileWith` finds a file by a piece of its code.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import { startPreloadPlugin } from '../../scripts/start-preload-plugin.mjs';

// A page whose start module loads a helper with import(), as the toolkit's modules do, and
// loads a page the same way from a module outside the plugin's list; helper and page share a
// module of their own.
const files = {
  'index.html': '<!doctype html><html><head></head><body><script type="module" src="./entry.js"></script></body></html>\n',
  'entry.js': "import { start } from './starter.js';\nimport('./page.js').then((m) => m.show());\nstart();\n",
  'starter.js': "export function start() {\n  return import('./helper.js').then((m) => m.help());\n}\n",
  'helper.js': "import { put } from './shared.js';\nexport const help = () => put('help');\n",
  'page.js': "import { put } from './shared.js';\nexport const show = () => put('page');\n",
  'shared.js': "export const put = (text) => document.body.append(text);\n",
};

let dir: string;
let html: string;
let assets: Map<string, string>;

// The sources must be on disk before the build, and the output is read after it. `configFile:
// false` keeps a Vite config file out of the build, and `minify: false` keeps names such as
// "function start" that `fileWith` searches for.
beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), 'qingdou-preload-'));
  for (const [name, code] of Object.entries(files)) await writeFile(join(dir, name), code);
  await build({
    configFile: false,
    root: dir,
    logLevel: 'silent',
    plugins: [startPreloadPlugin({ importers: [/[\\/]starter\.js$/] })],
    build: { outDir: join(dir, 'out'), minify: false, modulePreload: { polyfill: false } },
  });
  html = await readFile(join(dir, 'out', 'index.html'), 'utf8');
  assets = new Map();
  for (const name of await readdir(join(dir, 'out', 'assets'))) assets.set(name, await readFile(join(dir, 'out', 'assets', name), 'utf8'));
}, 30_000);

afterAll(() => rm(dir, { recursive: true, force: true }));

/** The asset file whose code contains `text`. */
const fileWith = (text: string) => [...assets].find(([, code]) => code.includes(text))?.[0];

describe('start preload', () => {
  it("preloads the listed module's dynamic imports and what they import from the page, and not other modules' ones", () => {
    const preloaded = [...html.matchAll(/<link rel="modulepreload"[^>]*href="\/assets\/([^"]+)"/g)].map((m) => m[1]);
    // Two files are expected: the helper and the shared module it imports. Both sides are sorted,
    // as the order of the links doesn't matter here.
    expect(preloaded.sort()).toEqual([fileWith('"help"'), fileWith('document.body.append')].sort());
    // Shows that the page's file exists; with `undefined` here, the next check would pass without
    // proving anything.
    expect(fileWith('"page"')).toBeDefined();
    expect(preloaded).not.toContain(fileWith('"page"'));
  });

  it('leaves the code as it was: the helper stays a file of its own, loaded by its import()', () => {
    const helper = fileWith('"help"')!;
    const start = fileWith('function start')!;
    expect(helper).not.toBe(start);
    // The replace puts a backslash before each "." and "$" of the file name ("helper.js" becomes
    // "helper\.js"), so that the pattern matches them literally.
    expect(assets.get(start)).toMatch(new RegExp(`import\\(["']\\./${helper.replace(/[.$]/g, '\\$&')}["']\\)`));
  });
});
