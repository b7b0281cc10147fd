// Sums the Vitest JSON reports of the unit and browser runs into one closing line. A run that
// left no report (it never started) counts as a failure of that step. When .ci/run gives its
// start (CI_STARTED_MS), a second line gives the time since.
import { existsSync, readFileSync } from 'node:fs';

let passed = 0;
let failed = 0;
let missing = false;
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
}
if (missing && failed === 0) failed = 1;
console.log(`${passed} passed, ${failed} failed`);
const started = Number(process.env.CI_STARTED_MS);
if (started > 0) {
  const s = Math.round((Date.now() - started) / 1000);
  console.log(`elapsed: ${Math.floor(s / 60)} min ${s % 60} s`);
}
process.exit(failed > 0 ? 1 : 0);
