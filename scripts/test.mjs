// Runs the unit tests (Vitest) and the browser tests (Playwright), then prints one line with the totals.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';

const out = '.test-reports';
// Old reports go first, so a report found later was written by this run; a runner that crashes
// then counts as a failure instead of repeating the last totals.
rmSync(out, { recursive: true, force: true });
mkdirSync(out, { recursive: true });

function run(cmd, args, env = {}) {
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  // The status is null when the command could not start or was ended by a signal; that counts as
  // failure.
  return r.status ?? 1;
}

if (run('bash', ['scripts/ensure-chromium.sh']) !== 0) {
  console.error('the browser or its font could not be installed: no tests run');
  console.log('0 passed, 1 failed');
  process.exit(1);
}
if (!process.env.SKIP_BUILD) {
  if (run('npx', ['vite', 'build', '--logLevel', 'warn']) !== 0) {
    console.log('0 passed, 1 failed');
    process.exit(1);
  }
}

// The exit codes of both runners are ignored: the JSON reports decide the result, and the browser
// tests run even after failed unit tests.
run('npx', ['vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile.json=${out}/vitest.json`]);
run('npx', ['playwright', 'test', '--reporter=list,json'], { PLAYWRIGHT_JSON_OUTPUT_NAME: `${out}/playwright.json` });

function read(file) {
  return existsSync(file) ? JSON.parse(readFileSync(file, 'utf8')) : null;
}

let passed = 0;
let failed = 0;
const unit = read(`${out}/vitest.json`);
if (unit) {
  passed += unit.numPassedTests;
  failed += unit.numFailedTests;
  if (!unit.success && unit.numFailedTests === 0) failed += 1; // a file that failed to load
} else failed += 1;
const browser = read(`${out}/playwright.json`);
if (browser) {
  // A flaky test failed first and passed on a retry, so it counts as passed.
  passed += browser.stats.expected + browser.stats.flaky;
  failed += browser.stats.unexpected + (browser.errors?.length ?? 0);
} else failed += 1;

console.log(`${passed} passed, ${failed} failed`);
process.exit(failed > 0 ? 1 : 0);
