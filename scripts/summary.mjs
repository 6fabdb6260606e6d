// Prints "N passed, N failed" summed over the test runners' JSON reports in .reports/.
import { existsSync, readFileSync } from 'node:fs';

let passed = 0;
let failed = 0;

function addVitest(path) {
  if (!existsSync(path)) return;
  const unit = JSON.parse(readFileSync(path, 'utf8'));
  passed += unit.numPassedTests ?? 0;
  const failedTests = unit.numFailedTests ?? 0;
  // a file that fails to load has no failed test of its own
  failed += failedTests === 0 ? (unit.numFailedTestSuites ?? 0) : failedTests;
}

const unitPath = '.reports/unit.json';
addVitest(unitPath);
// the server tests on PostgreSQL, where the machine could run them
addVitest('.reports/unit-postgres.json');

const e2ePath = '.reports/e2e.json';
if (existsSync(e2ePath)) {
  const e2e = JSON.parse(readFileSync(e2ePath, 'utf8'));
  passed += (e2e.stats?.expected ?? 0) + (e2e.stats?.flaky ?? 0);
  failed += e2e.stats?.unexpected ?? 0;
}

// A runner that never wrote its report did not pass.
if (!existsSync(unitPath)) failed += 1;
if (!existsSync(e2ePath)) failed += 1;

console.log(`${passed} passed, ${failed} failed`);
