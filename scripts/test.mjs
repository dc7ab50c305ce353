// npm test: the type check, the lint (scripts/lint.mjs: ESLint, the layer rules, the dead-code
// check), the unit tests (Vitest) and the browser tests (Playwright), then one closing line with
// the counts of both runners.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const work = mkdtempSync(join(tmpdir(), 'qingdou-test-'));
/**
 * spawnSync gives a null status when the command could not start or a signal ended it; that
 * becomes 1, so it counts as a failure.
 */
const run = (command, args, env = {}) =>
  spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, ...env } }).status ?? 1;

function readJson(path) {
  // A report that is absent or cut short gives undefined, and its counts below then fall back to
  // 0.
  try { return JSON.parse(readFileSync(path, 'utf8')); } catch { return undefined; }
}

let status = run('npx', ['tsc', '-p', 'tsconfig.json', '--noEmit']);
if (status !== 0) {
  console.error('type check failed');
  process.exit(status);
}

status = run('node', ['scripts/lint.mjs']);
if (status !== 0) {
  console.error('lint failed (the lines above name each check): npm run lint');
  process.exit(status);
}

const unitReport = join(work, 'unit.json');
const unitStatus = run('npx', ['vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile.json=${unitReport}`]);
const e2eReport = join(work, 'e2e.json');
/**
 * Browser tests start only after the unit tests pass. The 1 stands for "not run" and never becomes
 * the exit code, as the unit status is preferred below.
 */
const e2eStatus = unitStatus === 0
  ? run('node', ['scripts/e2e.mjs', '--reporter=list,json'], { PLAYWRIGHT_JSON_OUTPUT_NAME: e2eReport })
  : 1;

const unit = readJson(unitReport);
const e2e = readJson(e2eReport);
/**
 * A flaky test passed on its retry, so it counts as passed: 100 unit, 40 expected and 2 flaky make
 * 142.
 */
const passed = (unit?.numPassedTests ?? 0) + (e2e?.stats?.expected ?? 0) + (e2e?.stats?.flaky ?? 0);
const failed = (unit?.numFailedTests ?? 0) + (e2e?.stats?.unexpected ?? 0);
const flaky = e2e?.stats?.flaky ?? 0;
const skipped = (unit?.numPendingTests ?? 0) + (unit?.numTodoTests ?? 0) + (e2e?.stats?.skipped ?? 0);
rmSync(work, { recursive: true, force: true });

status = unitStatus !== 0 ? unitStatus : e2eStatus;
// A nonzero status without a counted failure means that a runner broke off, which the totals alone
// would not show.
if (status !== 0 && failed === 0) {
  console.error(unit ? 'the browser tests did not run to the end' : 'the unit tests did not run to the end');
}
if (flaky > 0) console.log(`\n${flaky} browser test(s) passed only on their retry (flaky): see the list above`);
console.log(`\ntests: ${passed} passed, ${failed} failed, ${skipped} skipped`);
// The runner's own status wins; failures counted despite a zero status still exit with 1.
process.exit(status !== 0 ? status : failed > 0 ? 1 : 0);
