// The one test command: lint, type-check, unit and component tests, production build, size check,
// browser tests. Every step runs (a failed build skips what needs it); the closing line sums the
// runners' JSON reports as "N passed, N failed", and the exit code is non-zero on any failure.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, existsSync, rmSync } from 'node:fs';
import { ensureChromium } from './find-chromium.mjs';

const REPORTS = '.reports';
rmSync(REPORTS, { recursive: true, force: true });
mkdirSync(REPORTS, { recursive: true });

let passed = 0;
let failed = 0;
const failures = [];

function run(label, cmd, args, env = {}) {
  console.log(`\n▶ ${label}: ${cmd} ${args.join(' ')}`);
  const started = Date.now();
  const res = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  const ok = res.status === 0;
  console.log(`${ok ? '✓' : '✗'} ${label} (${((Date.now() - started) / 1000).toFixed(1)} s)`);
  return ok;
}

/** A step that is not a test runner counts as one check. */
function step(label, cmd, args, env) {
  const ok = run(label, cmd, args, env);
  if (ok) passed += 1;
  else {
    failed += 1;
    failures.push(label);
  }
  return ok;
}

function readJson(path) {
  try {
    return JSON.parse(readFileSync(path, 'utf8'));
  } catch {
    return null;
  }
}

step('lint', 'npx', ['eslint', '.', '--max-warnings', '0']);
step('type-check', 'npx', ['vue-tsc', '--noEmit', '-p', 'tsconfig.json']);

// Unit and component tests.
const unitOk = run('unit tests', 'npx', [
  'vitest',
  'run',
  '--reporter=default',
  '--reporter=json',
  `--outputFile.json=${REPORTS}/unit.json`,
]);
const unit = readJson(`${REPORTS}/unit.json`);
if (unit) {
  passed += unit.numPassedTests;
  failed += unit.numFailedTests;
  if (unit.numFailedTests > 0 || (!unitOk && unit.numFailedTests === 0)) failures.push('unit tests');
  if (!unitOk && unit.numFailedTests === 0) failed += 1; // a suite that failed to load
} else {
  failed += 1;
  failures.push('unit tests (no report)');
}

const built = step('production build', 'npx', ['vite', 'build']);
if (built) step('size check', 'node', ['scripts/size-check.mjs', 'dist']);
if (built) step('phone shell sync', 'node', ['scripts/phone-shell-check.mjs']);

// Browser tests run against the stand-in service with the harness build (app + test-only pages).
const chromium = ensureChromium();
const harnessBuilt = chromium && step('harness build', 'npx', ['vite', 'build'], { APP_HARNESS: '1' });
if (!chromium) {
  failed += 1;
  failures.push('browser tests (no Chromium)');
} else if (harnessBuilt) {
  const e2eOk = run('browser tests', 'npx', ['playwright', 'test'], {
    CHROMIUM_PATH: chromium,
    PLAYWRIGHT_JSON_OUTPUT_NAME: `${REPORTS}/e2e.json`,
  });
  const e2e = readJson(`${REPORTS}/e2e.json`);
  if (e2e?.stats) {
    passed += e2e.stats.expected + (e2e.stats.flaky ?? 0);
    failed += e2e.stats.unexpected;
    if (e2e.stats.unexpected > 0) failures.push('browser tests');
    if (!e2eOk && e2e.stats.unexpected === 0) {
      failed += 1;
      failures.push('browser tests (runner failed)');
    }
  } else {
    failed += 1;
    failures.push('browser tests (no report)');
  }
}

if (failures.length) console.log(`\nFailed: ${failures.join(', ')}`);
console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed === 0 && existsSync('dist/index.html') ? 0 : 1);
