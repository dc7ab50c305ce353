// The layer rules (.dependency-cruiser.cjs) run on a copy of src/ with one faulty module added:
// each fault must fail the check under its own rule, and the copy as it is must pass.
import { spawnSync } from 'node:child_process';
import { cpSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';

const ROOT = resolve(import.meta.dirname, '../..');
/**
 * Stays empty until the directory exists, so the clean-up removes nothing if creating it failed.
 */
let copy = '';

beforeAll(() => {
  copy = mkdtempSync(join(tmpdir(), 'layers-'));
  cpSync(join(ROOT, 'src'), join(copy, 'src'), { recursive: true });
  for (const file of ['tsconfig.json', '.dependency-cruiser.cjs', 'package.json']) cpSync(join(ROOT, file), join(copy, file));
  // Linked, not copied: imports in the copy still resolve to the installed packages without
  // duplicating them.
  symlinkSync(join(ROOT, 'node_modules'), join(copy, 'node_modules'), 'dir');
});

afterAll(() => {
  if (copy) rmSync(copy, { recursive: true, force: true });
});

/** Runs the layer rules on the copy with `files` added; → the exit code and the report. */
function cruise(files: Record<string, string>): { status: number | null; output: string } {
  // writeFileSync creates no directories and overwrites what is there, so a path needs an existing
  // folder and a file name that src/ does not use; the clean-up below would delete the copy's own
  // file.
  for (const [path, text] of Object.entries(files)) writeFileSync(join(copy, path), text);
  try {
    // The tool is started from the real root with the Node running the tests, but works in the
    // copy, so 'src' means the copied tree with the added module.
    const run = spawnSync(process.execPath, [join(ROOT, 'node_modules/dependency-cruiser/bin/dependency-cruise.mjs'), 'src'], { cwd: copy, encoding: 'utf8' });
    return { status: run.status, output: `${run.stdout}${run.stderr}` };
  } finally {
    // Removed even when the run throws, so one case's fault cannot make the next case fail.
    for (const path of Object.keys(files)) rmSync(join(copy, path));
  }
}

describe('the layer rules on a copy of the app', () => {
  test('the copy as it is passes', () => {
    // The baseline for the cases below: if the untouched copy failed, their non-zero exit codes
    // would prove nothing about the added module.
    expect(cruise({}).status).toBe(0);
  }, 60_000);

  test.each<{ fault: string; rule: string; files: Record<string, string> }>([
    {
      fault: 'a view loads the SQLite engine itself',
      rule: 'sqlite-in-platform',
      files: { 'src/view/raw_sql.ts': "import sqlite3InitModule from '@sqlite.org/sqlite-wasm';\nexport const engine = sqlite3InitModule;\n" },
    },
    {
      fault: 'a state holder re-exports DB for the views',
      rule: 'holders-keep-db',
      files: { 'src/providers/db_for_views.ts': "export { DB } from '../db/db';\n" },
    },
    {
      fault: 'the home screen takes the HTTP client',
      rule: 'http-in-feedback-client',
      files: { 'src/home_screen_post.tsx': "import ky from 'ky';\nexport const post = () => ky.post('/x');\n" },
    },
    {
      fault: 'a view moves through the router itself',
      rule: 'router-in-navigation',
      files: { 'src/view/own_move.ts': "import { useNavigate } from 'react-router-dom';\nexport const move = useNavigate;\n" },
    },
    {
      fault: 'the navigation layer takes a page into its own chunk',
      rule: 'navigation-loads-pages',
      files: { 'src/navigation/eager_page.ts': "export { FeedbackPage } from '../view/feedback/feedback_page';\n" },
    },
  ])('$fault: fails under $rule', ({ rule, files }) => {
    const { status, output } = cruise(files);
    // The exit code alone is not enough, since a crash or another rule also gives a non-zero one;
    // the report has to name the expected rule.
    expect(status).not.toBe(0);
    expect(output).toContain(rule);
  }, 60_000);
});
