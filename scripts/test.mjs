// `npm test`: installs what is missing, then runs lint, the type check, every Vitest
// project (the backend's database suites and the app's backend suites twice: on the
// embedded database and on a PostgreSQL server the run starts itself) and the Playwright
// suite, and ends with the total over all of them.
import { mkdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { bin, ensureChromium, ensureDependencies, readJson, repoRoot, run } from './lib.mjs';
import { ensurePostgres } from './postgres.mjs';

const resultsDir = join(repoRoot, 'test-results');
const totals = { passed: 0, failed: 0, skipped: 0 };
const failedSteps = [];

function count(step, passed, failed, skipped = 0) {
  totals.passed += passed;
  totals.failed += failed;
  totals.skipped += skipped;
  if (failed > 0) failedSteps.push(step);
}

/** A step without test counts of its own (lint, type check) counts as one check. */
async function check(step, command, args) {
  console.log(`\n── ${step}`);
  const code = await run(command, args);
  count(step, code === 0 ? 1 : 0, code === 0 ? 0 : 1);
}

/** A runner that exits non-zero without a counted failure (a crash, a hook error) still failed. */
const failuresOf = (counted, exitCode) => counted + (exitCode !== 0 && counted === 0 ? 1 : 0);

async function vitest(postgresBin) {
  console.log('\n── vitest');
  const report = join(resultsDir, 'vitest.json');
  rmSync(report, { force: true });
  const env = postgresBin
    ? { ...process.env, KARUVO_TEST_POSTGRES: '1', KARUVO_POSTGRES_BIN: postgresBin }
    : process.env;
  const code = await run(
    bin('vitest'),
    ['run', '--reporter=default', '--reporter=json', `--outputFile.json=${report}`],
    { env },
  );
  const result = readJson(report);
  if (!result) return count('vitest', 0, 1);
  const skipped = (result.numPendingTests ?? 0) + (result.numTodoTests ?? 0);
  // A suite that fails to load counts as a failure even when no test in it ran.
  const failedSuites = (result.testResults ?? []).filter(
    (suite) => suite.status === 'failed' && (suite.assertionResults ?? []).length === 0,
  ).length;
  count(
    'vitest',
    result.numPassedTests,
    failuresOf(result.numFailedTests + failedSuites, code),
    skipped,
  );
}

async function playwright(chromium) {
  console.log('\n── playwright');
  const report = join(resultsDir, 'playwright.json');
  rmSync(report, { force: true });
  const code = await run(bin('playwright'), ['test', '--reporter=list,json'], {
    env: { ...process.env, CHROMIUM_PATH: chromium, PLAYWRIGHT_JSON_OUTPUT_NAME: report },
  });
  const stats = readJson(report)?.stats;
  if (!stats) return count('playwright', 0, 1);
  count(
    'playwright',
    stats.expected + stats.flaky,
    failuresOf(stats.unexpected, code),
    stats.skipped,
  );
}

async function main() {
  const started = Date.now();
  await ensureDependencies();
  mkdirSync(resultsDir, { recursive: true });
  let chromium;
  try {
    chromium = await ensureChromium();
  } catch (error) {
    console.error(error.message);
  }
  let postgresBin;
  try {
    postgresBin = await ensurePostgres();
  } catch (error) {
    console.error(error.message);
    count('vitest on PostgreSQL (no PostgreSQL)', 0, 1);
  }
  await check('lint', bin('biome'), ['ci', '.']);
  await check('typecheck', 'npm', ['run', '--silent', 'typecheck']);
  await vitest(postgresBin);
  if (chromium) await playwright(chromium);
  else count('playwright (no Chromium)', 0, 1);

  const seconds = Math.round((Date.now() - started) / 1000);
  if (failedSteps.length > 0) console.log(`\nFailed: ${failedSteps.join(', ')}`);
  console.log(`Finished in ${seconds} s`);
  const skipped = totals.skipped > 0 ? `, ${totals.skipped} skipped` : '';
  console.log(`${totals.passed} passed, ${totals.failed} failed${skipped}`);
  process.exitCode = totals.failed > 0 ? 1 : 0;
}

main().catch((error) => {
  console.error(error.message ?? error);
  console.log('0 passed, 1 failed');
  process.exitCode = 1;
});
