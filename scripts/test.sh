#!/usr/bin/env bash
# Installs what the tests need (Chromium included), builds, runs unit and browser tests,
# and ends with one line: N passed, N failed.
set -uo pipefail
cd "$(dirname "$0")/.."
bash scripts/setup.sh --browser --postgres || { echo "0 passed, 1 failed"; exit 1; }
R=reports
rm -rf "$R"; mkdir -p "$R"
rc=0
checks=0
# the type check counts as one more test
if npx tsc --noEmit; then checks=1; else rc=1; checks=-1; fi
# so does the dependency rule: every import goes down a floor
if npx tsx scripts/layers.ts; then layers=1; else rc=1; layers=-1; fi
# and the lint (type-aware rules, the format)
if npm run lint --silent; then lint=1; else rc=1; lint=-1; fi
GRUNDA_API= GRUNDA_TEST= npm run build --silent || { echo "build failed"; echo "0 passed, 1 failed"; exit 1; }
# the native projects take this build (cap sync); that counts as one more test
if bash scripts/native.sh --no-build >"$R/native.log" 2>&1; then sync=1; else sync=-1; rc=1; tail -20 "$R/native.log"; fi
npx vitest run --reporter=default --reporter=json --outputFile="$R/unit.json" || rc=1
PLAYWRIGHT_JSON_OUTPUT_NAME="$R/e2e.json" npx playwright test --reporter=list,json || rc=1
npx tsx scripts/summary.ts --checks "$checks" --checks "$layers" --checks "$lint" --checks "$sync" "$R/unit.json" "$R/e2e.json" || rc=1
exit $rc
