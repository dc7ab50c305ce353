// Lighthouse mobile audit of the built app's start page as server/serve.mjs serves it, on the
// machine's Chromium (headless). Performance, accessibility and best practices, Lighthouse's
// default mobile settings (simulated slow 4G and a 4× slower CPU). Several runs; the run with the
// median performance score is reported, as Lighthouse itself advises.
//
// No audit may wait on the internet: every host name except the local server's address fails at
// once (--host-resolver-rules), Chromium's own background traffic is switched off (CHROMIUM_ARGS),
// and the categories that fetch outside files (SEO's robots.txt, for one) are not run.
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { computeMedianRun } from 'lighthouse/core/lib/median-run.js';
import { CHROMIUM_ARGS, findChromiumPath } from '../scripts/find-chromium.mjs';

export const name = 'lighthouse';
export const pages = [];

const CATEGORIES = ['performance', 'accessibility', 'best-practices'];
const METRICS = [
  ['first-contentful-paint', 'FCP', 'ms'],
  ['largest-contentful-paint', 'LCP', 'ms'],
  ['total-blocking-time', 'TBT', 'ms'],
  ['cumulative-layout-shift', 'CLS', ''],
  ['speed-index', 'Speed Index', 'ms'],
];
const TARGETS = { performance: 95, accessibility: 95 };

/** The last audit, for the lines printed under the table. */
let last = null;

function chromeFlags(appUrl) {
  const host = new URL(appUrl).hostname;
  const flags = [...CHROMIUM_ARGS, '--headless=new', `--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE ${host}`];
  if (process.getuid?.() === 0) flags.push('--no-sandbox');
  return flags;
}

async function audit(url, flags) {
  const chrome = await chromeLauncher.launch({ chromePath: findChromiumPath(), chromeFlags: flags, logLevel: 'silent' });
  try {
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: CATEGORIES,
      maxWaitForLoad: 30_000,
    });
    if (!result) throw new Error('Lighthouse returned no result');
    if (result.lhr.runtimeError) throw new Error(`Lighthouse: ${result.lhr.runtimeError.code} ${result.lhr.runtimeError.message}`);
    return result.lhr;
  } finally {
    await chrome.kill();
  }
}

/** What an audit found, in short: the first few elements, messages or addresses it lists. */
function findings(audit) {
  const items = audit.details?.items ?? [];
  const text = (item) => {
    const where = item.node?.selector ?? item.source?.url ?? item.url ?? '';
    const what = item.description ?? item.node?.explanation?.split('\n').pop()?.trim() ?? '';
    return [where, what].filter(Boolean).join(': ').replace(/\s+/g, ' ').slice(0, 160);
  };
  const listed = items.slice(0, 4).map(text).filter(Boolean);
  return listed.length > 0 ? ` [${listed.join(' | ')}${items.length > 4 ? ` | ${items.length - 4} more` : ''}]` : '';
}

/** Audits of a category that lost points, with their scores and findings. */
function shortfalls(lhr, category, withFindings) {
  return lhr.categories[category].auditRefs
    .filter((ref) => ref.weight > 0)
    .map((ref) => lhr.audits[ref.id])
    .filter((a) => a.score !== null && a.score < 1)
    .map((a) => `${a.id} ${a.score === 0 ? 'failed' : a.score.toFixed(2)}${a.displayValue ? ` (${a.displayValue})` : ''}${withFindings ? findings(a) : ''}`);
}

export async function run({ appUrl, rounds, log }) {
  const runs = Math.max(1, Math.min(rounds, 5));
  const flags = chromeFlags(appUrl);
  const lhrs = [];
  for (let i = 0; i < runs; i++) {
    const lhr = await audit(`${appUrl}/`, flags);
    lhrs.push(lhr);
    log(`lighthouse run ${i + 1}/${runs}: ${CATEGORIES.map((c) => `${c} ${Math.round(lhr.categories[c].score * 100)}`).join(', ')}`);
  }
  const lhr = lhrs.length >= 3 ? computeMedianRun(lhrs) : lhrs[0];
  last = lhr;
  const rows = CATEGORIES.map((category) => ({
    case: `${category} score (mobile)`,
    app: Math.round(lhr.categories[category].score * 100),
    unit: 'of 100',
    note: [
      TARGETS[category] ? `target ≥ ${TARGETS[category]}` : '',
      `runs ${lhrs.map((r) => Math.round(r.categories[category].score * 100)).join('/')}`,
    ].filter(Boolean).join('; '),
  }));
  for (const [id, label, unit] of METRICS) {
    const a = lhr.audits[id];
    rows.push({ case: label, app: a.numericValue, unit, note: `score ${a.score?.toFixed(2) ?? '-'}` });
  }
  return rows;
}

/** Lines printed under the table: the scores as Lighthouse gives them, and what cost points. */
export function footer() {
  if (!last) return [];
  const missing = (last.audits['network-requests']?.details?.items ?? []).filter((r) => r.statusCode >= 400).map((r) => `${r.statusCode} ${new URL(r.url).pathname}`);
  const lines = [
    `Lighthouse ${last.lighthouseVersion} (mobile, ${last.configSettings.throttlingMethod} throttling) on ${last.environment.hostUserAgent.match(/Chrome\/[\d.]+/)?.[0] ?? 'Chromium'}, ${last.finalDisplayedUrl}`,
    ...CATEGORIES.map((c) => `  ${last.categories[c].title}: ${Math.round(last.categories[c].score * 100)}`),
    `  ${METRICS.map(([id, label]) => `${label} ${last.audits[id].displayValue}`).join(', ')}`,
  ];
  for (const c of CATEGORIES) {
    const lost = shortfalls(last, c, c !== 'performance');
    if (lost.length > 0) lines.push(`  ${last.categories[c].title}, points lost: ${lost.join('; ')}`);
  }
  if (missing.length > 0) lines.push(`  Failed requests: ${missing.join('; ')}`);
  const opportunities = Object.values(last.audits)
    .filter((a) => a.details?.type === 'opportunity' && (a.details.overallSavingsMs ?? 0) > 0)
    .sort((a, b) => b.details.overallSavingsMs - a.details.overallSavingsMs)
    .map((a) => `${a.id} ~${Math.round(a.details.overallSavingsMs)} ms`);
  if (opportunities.length > 0) lines.push(`  Opportunities: ${opportunities.join('; ')}`);
  return lines;
}
