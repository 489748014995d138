#!/usr/bin/env bash
# Installs what the tests need (Chromium included), builds, runs unit and browser tests,
# and ends with one line: N passed, N failed.
set -uo pipefail
cd "$(dirname "$0")/.."
bash scripts/setup.sh --browser || exit 1
mkdir -p test-results
rc=0
npx tsc --noEmit || rc=1
GRUNDA_API= GRUNDA_TEST= npm run build --silent || { echo "build failed"; echo "0 passed, 1 failed"; exit 1; }
npx vitest run --reporter=default --reporter=json --outputFile=test-results/unit.json || rc=1
PLAYWRIGHT_JSON_OUTPUT_NAME=test-results/e2e.json npx playwright test --reporter=list,json || rc=1
npx tsx scripts/summary.ts test-results/unit.json test-results/e2e.json || rc=1
exit $rc
