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

const e2e = { passed: 0, failed: 0, skipped: 0 };
const p = readJson('reports/playwright.json');
if (p?.stats) {
  e2e.passed = (p.stats.expected ?? 0) + (p.stats.flaky ?? 0);
  e2e.failed = p.stats.unexpected ?? 0;
  e2e.skipped = p.stats.skipped ?? 0;
} else if (e2eRc !== 0) {
  e2e.failed = 1;
}
if (e2eRc !== 0 && e2e.failed === 0) e2e.failed = 1;

console.log(`unit: ${unit.passed} passed, ${unit.failed} failed`);
console.log(`e2e: ${e2e.passed} passed, ${e2e.failed} failed`);
const total = {
  passed: unit.passed + e2e.passed,
  failed: unit.failed + e2e.failed,
  skipped: unit.skipped + e2e.skipped,
};
console.log(`total: ${total.passed} passed, ${total.failed} failed, ${total.skipped} skipped`);
process.exit(total.failed > 0 ? 1 : 0);
