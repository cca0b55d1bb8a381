// Runs every check the project has, in order, and ends with one line: "N passed, N failed".
// The install engine check, type check, lint, format check, start-up size check and Android sync count as one
// check each; the test runners report their own tests, and a run in which they found none is a failure.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync } from 'node:fs';

const results = 'test-results';
mkdirSync(results, { recursive: true });

let passed = 0;
let failed = 0;
let testsFound = 0;

function run(label, command, args, env = {}) {
  process.stdout.write(`\n=== ${label}\n`);
  const started = Date.now();
  const outcome = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  process.stdout.write(
    `=== ${label}: ${outcome.status === 0 ? 'ok' : 'FAILED'} in ${((Date.now() - started) / 1000).toFixed(1)} s\n`,
  );
  return outcome.status === 0;
}

function check(label, command, args) {
  if (run(label, command, args)) passed += 1;
  else failed += 1;
}

function readJson(path) {
  try {
    return JSON.parse(readFileSync(path, 'utf8'));
  } catch {
    return undefined;
  }
}

// npm's own engine check on the running Node, as `npm ci` would print it: no package may ask for a newer one.
check('install engines', 'node', ['scripts/check-engines.mjs']);
check('type check', 'npx', ['tsc', '--noEmit']);
check('lint', 'npx', ['eslint', '.']);
check('format', 'npx', ['prettier', '--check', '.']);
// The web app built into dist/ and copied into the Android project; no Android SDK is needed for this step.
check('android sync', 'npm', ['run', '--silent', 'android:sync']);
// The gzip size of what that build loads before the home screen shows, against its budget. Should the build
// fail, the sync check above fails the run, whatever older dist/ this then measures.
check('start-up size', 'node', ['scripts/check-bundle-size.mjs', 'dist']);

const vitestJson = `${results}/vitest.json`;
rmSync(vitestJson, { force: true });
const unitOk = run('unit and DOM tests', 'npx', [
  'vitest',
  'run',
  '--reporter=default',
  '--reporter=json',
  `--outputFile.json=${vitestJson}`,
]);
const unit = readJson(vitestJson);
if (unit) {
  passed += unit.numPassedTests;
  testsFound += unit.numTotalTests;
  failed += unit.numFailedTests + (unitOk || unit.numFailedTests > 0 ? 0 : 1);
} else failed += 1;

const e2eJson = `${results}/e2e.json`;
rmSync(e2eJson, { force: true });
const e2eOk = run('browser tests', 'npx', ['playwright', 'test', '--reporter=list,json'], {
  PLAYWRIGHT_JSON_OUTPUT_NAME: e2eJson,
});
const e2e = readJson(e2eJson);
if (e2e?.stats) {
  passed += e2e.stats.expected + e2e.stats.flaky;
  testsFound += e2e.stats.expected + e2e.stats.flaky + e2e.stats.unexpected;
  failed += e2e.stats.unexpected + (e2eOk || e2e.stats.unexpected > 0 ? 0 : 1);
} else failed += 1;

if (testsFound === 0) {
  console.log('No test ran.');
  failed += 1;
}
console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed === 0 && passed > 0 ? 0 : 1);
