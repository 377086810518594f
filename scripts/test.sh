#!/usr/bin/env bash
# Every gate in order: typecheck, lint, unit and screen tests, browser tests.
# Ends with one line "N passed, N failed" summed over all layers.
set -uo pipefail
cd "$(dirname "$0")/.."
mkdir -p reports
rm -f reports/vitest.json reports/firebase.json reports/e2e.json reports/firebase_e2e.json

fail() { node scripts/test_summary.mjs; echo "$1" >&2; exit 1; }

echo "== typecheck"
npx tsc --noEmit -p tsconfig.json || fail "typecheck failed"
echo "== lint"
npx eslint . --max-warnings=0 || fail "lint failed"
echo "== unit and screen tests"
npx vitest run --reporter=default --reporter=json --outputFile=reports/vitest.json
unit_rc=$?
echo "== the Firebase adapter and firestore.rules on the Firestore and Auth emulators"
firebase_rc=0
if missing=$(npx tsx scripts/firebase_emulators.ts check); then
  missing=
  npx vitest run -c vitest.firebase.config.ts --reporter=default --reporter=json --outputFile=reports/firebase.json
  firebase_rc=$?
else
  missing="${missing:-the emulator check failed}"
  echo "Firebase emulator tests not run: $missing"
fi
echo "== browser tests"
bash scripts/ensure_chromium.sh || fail "no Chromium for the browser tests"
npx vite build --logLevel warn || fail "build failed"
npx playwright test
e2e_rc=$?
if [ -z "$missing" ]; then
  echo "== browser tests on a build pointed at the emulators"
  npx playwright test -c playwright.firebase.config.ts || e2e_rc=1
fi
node scripts/test_summary.mjs
[ "$unit_rc" = 0 ] && [ "$firebase_rc" = 0 ] && [ "$e2e_rc" = 0 ]
