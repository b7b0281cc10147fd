// Sums the Vitest JSON reports of the unit and browser runs into one closing line. A run that
// left no report (it never started) counts as a failure of that step. When .ci/run gives its
// start (CI_STARTED_MS), a second line gives the time since. The failed tests are listed last by
// name (at most 40), so that a log cut to its tail still says what failed.
import { existsSync, readFileSync } from 'node:fs';

let passed = 0;
let failed = 0;
let missing = false;
const failedNames = [];
for (const name of ['unit', 'e2e']) {
  const file = `.vitest-reports/${name}.json`;
  if (!existsSync(file)) {
    console.error(`no ${name} test report: that step did not run`);
    missing = true;
    continue;
  }
  const r = JSON.parse(readFileSync(file, 'utf8'));
  passed += r.numPassedTests ?? 0;
  const failedTests = r.numFailedTests ?? 0;
  failed += failedTests;
  // A file that failed to load has no failed tests of its own: count the file.
  if (failedTests === 0) failed += r.numFailedTestSuites ?? 0;
  for (const suite of r.testResults ?? []) {
    const file = String(suite.name ?? '').replace(`${process.cwd()}/`, '');
    const tests = (suite.assertionResults ?? []).filter((t) => t.status === 'failed');
    if (tests.length === 0 && suite.status === 'failed') failedNames.push(`${file} (did not load)`);
    for (const t of tests) failedNames.push(`${file} > ${t.fullName ?? t.title}`);
  }
}
if (failedNames.length > 0) {
  console.log('failed:');
  for (const n of failedNames.slice(0, 40)) console.log(`  ${n}`);
  if (failedNames.length > 40) console.log(`  … and ${failedNames.length - 40} more`);
}
if (missing && failed === 0) failed = 1;
console.log(`${passed} passed, ${failed} failed`);
const started = Number(process.env.CI_STARTED_MS);
if (started > 0) {
  const s = Math.round((Date.now() - started) / 1000);
  console.log(`elapsed: ${Math.floor(s / 60)} min ${s % 60} s`);
}
process.exit(failed > 0 ? 1 : 0);
