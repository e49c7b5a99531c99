#!/usr/bin/env node
// The whole check of the project, as CI runs it: set-up of the browser, type checks, lint,
// the builds (the production one holds the bundle budget), the native projects against a fresh
// `npx cap sync` of that build, unit and contract tests, the demo shop's own tests and the
// browser tests. Ends with one line "N passed, N failed".
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';

const root = new URL('..', import.meta.url).pathname;
const reports = join(root, 'test-results', 'reports');
// Reports of an earlier run must go first: a runner that crashes before writing its own would
// otherwise be counted with the old numbers.
rmSync(reports, { recursive: true, force: true });
mkdirSync(reports, { recursive: true });

let passed = 0;
let failed = 0;
const failures = [];
// The builds merge the many small chunks the bundler splits the code into, as `npm run build` does
// (see README): the tests run the code as it ships.
const env = { ...process.env, TZ: 'Asia/Bangkok', FORCE_COLOR: '0', NG_BUILD_OPTIMIZE_CHUNKS: '1' };

/**
 * Blocks until the command ends. A command that cannot start or is killed by a signal has status
 * null and so counts as not ok. Options are spread last, so a caller's env replaces the shared one
 * whole and has to include it.
 */
function run(title, command, args, options = {}) {
  console.log(`\n=== ${title}: ${command} ${args.join(' ')}`);
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', env, ...options });
  return result.status === 0;
}

/** A step that is not a test runner counts as one check. */
function step(title, command, args) {
  if (run(title, command, args)) passed++;
  else {
    failed++;
    failures.push(title);
  }
}

/**
 * A missing or malformed report gives undefined, which count takes as no report.
 */
function readJson(file) {
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    return undefined;
  }
}

/** Adds a runner's counts; a runner that failed without a report counts as one failure. */
function count(title, ok, counts) {
  if (counts) {
    passed += counts.passed;
    failed += counts.failed;
    if (counts.failed || !ok) failures.push(title);
    // A runner can fail with no failed test, for instance on a broken set-up: 12 passed, 0 failed
    // and not ok gives 12 passed, 1 failed.
    if (!ok && !counts.failed) failed++;
  } else {
    failed++;
    failures.push(title);
  }
}

function ensureBrowser() {
  const has = (cmd) => spawnSync('sh', ['-c', `command -v ${cmd}`], { stdio: 'ignore' }).status === 0;
  const hasThaiFonts = existsSync('/usr/share/fonts/truetype/tlwg') || existsSync('/usr/share/fonts/opentype/tlwg');
  if (has('chromium') && hasThaiFonts) return true;
  // Only root can install packages; getuid does not exist on Windows, hence the optional call.
  if (process.getuid?.() === 0) {
    console.log('Installing Debian chromium and fonts-thai-tlwg for the browser tests...');
    const apt = 'apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium fonts-thai-tlwg';
    if (spawnSync('sh', ['-c', apt], { stdio: 'inherit' }).status === 0) return true;
  }
  console.error(
    'The browser tests need Chromium and Thai fonts: run `sudo apt-get install chromium fonts-thai-tlwg` ' +
      '(or set CHROMIUM_PATH to a Chromium of your own) and run `npm test` again.',
  );
  // Without the packages, a CHROMIUM_PATH that is set still lets the browser tests run.
  return Boolean(process.env.CHROMIUM_PATH);
}

const browserReady = ensureBrowser();

step('type checks', 'npm', ['run', '--silent', 'typecheck']);
step('lint', 'npm', ['run', '--silent', 'lint']);
step('production build (bundle budget)', 'npx', ['ng', 'build', '--configuration', 'production']);
step('native projects as `npx cap sync` leaves them', 'node', ['scripts/check-native-projects.mjs']);

{
  const file = join(reports, 'unit.json');
  const ok = run('unit and contract tests', 'npx', [
    'ng',
    'test',
    '--watch=false',
    '--reporters=default',
    '--reporters=json',
    `--output-file=${file}`,
  ]);
  const report = readJson(file);
  count('unit and contract tests', ok, report && { passed: report.numPassedTests, failed: report.numFailedTests });
}

{
  const file = join(reports, 'demo-shop.txt');
  console.log('\n=== demo shop tests');
  const result = spawnSync('sh', ['-c', `npx tsx --test demo-shop/src/*.test.ts 2>&1 | tee ${file}`], {
    cwd: root,
    stdio: 'inherit',
    env,
  });
  const text = existsSync(file) ? readFileSync(file, 'utf8') : '';
  // The test runner's summary has lines such as "# pass 14" and "# fail 0"; if either is missing,
  // the step counts as one failure.
  const pass = /^# pass (\d+)/m.exec(text);
  const fail = /^# fail (\d+)/m.exec(text);
  // The pipeline's status is that of tee, so failed tests are recognised by a fail count that
  // starts with 1 to 9.
  const ok = result.status === 0 && !/^# fail [1-9]/m.test(text);
  count('demo shop tests', ok, pass && fail ? { passed: +pass[1], failed: +fail[1] } : undefined);
}

if (browserReady) {
  if (run('e2e build', 'npx', ['ng', 'build', '--configuration', 'e2e'])) {
    const file = join(reports, 'e2e.json');
    const ok = run('browser tests', 'npx', ['playwright', 'test'], {
      env: { ...env, PLAYWRIGHT_JSON_OUTPUT_NAME: file },
    });
    const stats = readJson(file)?.stats;
    // Flaky tests passed on a retry and count as passed; skipped ones are in neither number.
    count('browser tests', ok, stats && { passed: stats.expected + stats.flaky, failed: stats.unexpected });
  } else {
    failed++;
    failures.push('e2e build');
  }
} else {
  failed++;
  failures.push('browser tests (no Chromium)');
}

if (failures.length) console.log(`\nFailed: ${failures.join('; ')}`);
console.log(`${passed} passed, ${failed} failed`);
// CI reads the result from the exit code.
process.exit(failed ? 1 : 0);
