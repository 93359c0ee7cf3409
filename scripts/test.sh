#!/usr/bin/env bash
# Runs every check: lint, types, unit tests, a production build and the browser tests,
# then prints one count line. Exits non-zero on any failure.
set -uo pipefail
cd "$(dirname "$0")/.."
[ -d node_modules ] || npm ci || exit 1
mkdir -p reports
rm -f reports/vitest.json reports/playwright.json

source scripts/build-env.sh

status=0
step() {
  local name=$1; shift
  echo "== $name"
  "$@"
  local rc=$?
  if [ $rc -ne 0 ]; then echo "== $name failed ($rc)"; status=1; fi
  return $rc
}

step lint node_modules/.bin/eslint . --max-warnings=0
step format node_modules/.bin/prettier --check . --log-level warn
step typecheck node_modules/.bin/tsc --noEmit -p .
step layers node_modules/.bin/depcruise src dev-service --config .dependency-cruiser.cjs --output-type err
# Runs that share one machine take turns for the heavy steps (two at a time), so a loaded
# machine does not time the browser walks out. CI runs alone and never waits.
slot_dir=${TMPDIR:-/tmp}
take_slot() {
  while :; do
    for n in 0 1; do
      exec 9>"$slot_dir/voice-party-test.slot$n"
      if flock -n 9; then return 0; fi
      exec 9>&-
    done
    sleep 5
  done
}
take_slot

step unit node_modules/.bin/vitest run --reporter=default --reporter=json --outputFile.json=reports/vitest.json
unit_rc=$?
# The production build carries none of the browser tests' handles; they get a build of their own.
step build env VITE_CONFIG_KEY="$CONFIG_KEY" node_modules/.bin/vite build --logLevel warn
step no-test-hooks bash -c '! grep -rlE "__logic|__room|__app\b" dist'
if step e2e-build env VITE_CONFIG_KEY="$CONFIG_KEY" node_modules/.bin/vite build --mode e2e \
  --outDir .tmp/dist-e2e --emptyOutDir --logLevel warn; then
  CLIENT_DIR=.tmp/dist-e2e step e2e node_modules/.bin/playwright test
  e2e_rc=$?
else
  e2e_rc=1
fi
node scripts/summary.mjs "$unit_rc" "${e2e_rc}"
[ $? -ne 0 ] && status=1
exit $status
