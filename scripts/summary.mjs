// Reads both runners' JSON reports and prints plain count lines; the runners' exit codes count too.
import { readFileSync, existsSync } from 'node:fs';

const [unitRc, e2eRc] = process.argv.slice(2).map((v) => Number(v ?? 1));

function readJson(path) {
  if (!existsSync(path)) return null;
  try {
    return JSON.parse(readFileSync(path, 'utf8'));
  } catch {
    return null;
  }
}

const unit = { passed: 0, failed: 0, skipped: 0 };
const v = readJson('reports/vitest.json');
if (v) {
  unit.passed = v.numPassedTests ?? 0;
  unit.failed = v.numFailedTests ?? 0;
  unit.skipped = (v.numPendingTests ?? 0) + (v.numTodoTests ?? 0);
  if ((v.numFailedTestSuites ?? 0) > 0 && unit.failed === 0) unit.failed = v.numFailedTestSuites;
} else if (unitRc !== 0) {
  unit.failed = 1;
}
if (unitRc !== 0 && unit.failed === 0) unit.failed = 1;

/** Titles of the browser tests that passed only on a retry. */
function flakyTitles(suites, path = []) {
  const out = [];
  for (const s of suites ?? []) {
    const here = s.title ? [...path, s.title] : path;
    for (const spec of s.specs ?? []) {
      if ((spec.tests ?? []).some((t) => t.status === 'flaky')) out.push([...here, spec.title].join(' › '));
    }
    out.push(...flakyTitles(s.suites, here));
  }
  return out;
}

// A test that passed only on its retry is not a pass: it is counted and named apart.
const e2e = { passed: 0, failed: 0, skipped: 0, flaky: 0 };
const p = readJson('reports/playwright.json');
let flaky = [];
if (p?.stats) {
  e2e.passed = p.stats.expected ?? 0;
  e2e.flaky = p.stats.flaky ?? 0;
  e2e.failed = p.stats.unexpected ?? 0;
  e2e.skipped = p.stats.skipped ?? 0;
  flaky = flakyTitles(p.suites);
} else if (e2eRc !== 0) {
  e2e.failed = 1;
}
if (e2eRc !== 0 && e2e.failed === 0) e2e.failed = 1;

console.log(`unit: ${unit.passed} passed, ${unit.failed} failed`);
for (const t of flaky) console.log(`flaky: ${t}`);
console.log(`e2e: ${e2e.passed} passed, ${e2e.failed} failed, ${e2e.flaky} flaky`);
const total = {
  passed: unit.passed + e2e.passed,
  failed: unit.failed + e2e.failed,
  skipped: unit.skipped + e2e.skipped,
};
console.log(
  `total: ${total.passed} passed, ${total.failed} failed, ${total.skipped} skipped, ${e2e.flaky} flaky`,
);
process.exit(total.failed > 0 ? 1 : 0);
