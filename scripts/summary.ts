// Sums the JSON reports of Vitest and Playwright into one line: N passed, N failed[, N skipped].
import { existsSync, readFileSync } from 'node:fs';

let passed = 0;
let failed = 0;
let skipped = 0;
let missing = 0;

interface PwSpec {
  tests?: Array<{ status?: string }>;
}
interface PwSuite {
  specs?: PwSpec[];
  suites?: PwSuite[];
}

function walk(s: PwSuite): void {
  for (const spec of s.specs ?? []) {
    for (const t of spec.tests ?? []) {
      if (t.status === 'expected' || t.status === 'flaky') passed++;
      else if (t.status === 'skipped') skipped++;
      else failed++;
    }
  }
  for (const c of s.suites ?? []) walk(c);
}

const args = process.argv.slice(2);
// each --checks: +1 a check (type check, native sync) passed; -1 it failed
for (let ci = args.indexOf('--checks'); ci >= 0; ci = args.indexOf('--checks')) {
  const c = Number(args.splice(ci, 2)[1]);
  if (c > 0) passed++;
  else if (c < 0) failed++;
}

for (const file of args) {
  if (!existsSync(file)) {
    missing++;
    continue;
  }
  const r = JSON.parse(readFileSync(file, 'utf8')) as Record<string, unknown>;
  if (typeof r.numPassedTests === 'number') {
    passed += r.numPassedTests;
    failed += Number(r.numFailedTests ?? 0);
    skipped += Number(r.numPendingTests ?? 0) + Number(r.numTodoTests ?? 0);
    if (r.success === false && !r.numFailedTests) failed += Number(r.numFailedTestSuites ?? 1) || 1;
  } else {
    for (const s of (r.suites as PwSuite[] | undefined) ?? []) walk(s);
    const errs = (r.errors as unknown[] | undefined) ?? [];
    failed += errs.length;
  }
}
failed += missing;
console.log(`${passed} passed, ${failed} failed` + (skipped ? `, ${skipped} skipped` : ''));
process.exit(failed ? 1 : 0);
