// npm run lint (and the step of npm test after the type check): ESLint with the type-aware rules,
// the layer rules (dependency-cruiser) and the dead-code check (knip), each also runnable alone
// (npm run lint:code, lint:layers, lint:dead). All three run, so one pass shows every fault; each
// one that fails is named in a closing line.
import { spawnSync } from 'node:child_process';

const CHECKS = [
  ['lint:code', 'the lint (ESLint)'],
  ['lint:layers', 'the layer rules (dependency-cruiser)'],
  ['lint:dead', 'the dead-code check (knip)'],
];

const failed = CHECKS.filter(([script]) => spawnSync('npm', ['run', '--silent', script], { stdio: 'inherit' }).status !== 0);
for (const [script, name] of failed) console.error(`${name} failed: npm run ${script}`);
process.exit(failed.length > 0 ? 1 : 0);
