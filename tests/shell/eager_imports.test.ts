import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import { eagerImportsPlugin } from '../../scripts/eager-imports-plugin.mjs';

// A start module that loads two helpers with import(), as the toolkit's modules do, and a
// module outside the plugin's list that loads a page the same way.
const files = {
  'entry.js': "import { start } from './starter.js';\nimport('./page.js').then((m) => m.show());\nstart();\n",
  'starter.js': "export function start() {\n  import('./helper.js').then((m) => m.help('a'));\n  import(\"./helper.js\").then((m) => m.help('b'));\n  return import('./other.js').then((m) => m.other());\n}\n",
  'helper.js': "export const help = (x) => globalThis.calls.push('help ' + x);\n",
  'other.js': "export const other = () => globalThis.calls.push('other');\n",
  'page.js': "export const show = () => globalThis.calls.push('page');\n",
};

let dir: string;
let chunks: string[];

beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), 'qingdou-eager-'));
  for (const [name, code] of Object.entries(files)) await writeFile(join(dir, name), code);
  await build({
    configFile: false,
    root: dir,
    logLevel: 'silent',
    plugins: [eagerImportsPlugin({ include: [/[\\/]starter\.js$/] })],
    build: { outDir: join(dir, 'out'), lib: { entry: join(dir, 'entry.js'), formats: ['es'], fileName: 'entry' }, minify: false },
  });
  chunks = (await readdir(join(dir, 'out'))).filter((name) => /\.m?js$/.test(name));
}, 30_000);

afterAll(() => rm(dir, { recursive: true, force: true }));

describe('eager imports', () => {
  it("bundles the listed module's dynamic imports with it and leaves other modules' split", async () => {
    // entry + page: the helpers of the listed module have no file of their own.
    expect(chunks).toHaveLength(2);
    const entry = await readFile(join(dir, 'out', chunks.find((name) => name.startsWith('entry'))!), 'utf8');
    expect(entry).toMatch(/help /);
    expect(entry).toMatch(/"other"|'other'/);
    expect(entry).not.toMatch(/"page"|'page'/);
  });

  it('keeps what the imports do: each helper runs when its promise settles', async () => {
    const calls: string[] = [];
    (globalThis as { calls?: string[] }).calls = calls;
    const entryFile = chunks.find((name) => name.startsWith('entry'))!;
    await import(/* @vite-ignore */ join(dir, 'out', entryFile));
    // The page's own file is loaded from disk; the bundled helpers need no file at all.
    await vi.waitFor(() => expect(calls).toHaveLength(4), { timeout: 5000 });
    expect(calls.sort()).toEqual(['help a', 'help b', 'other', 'page']);
  });
});
