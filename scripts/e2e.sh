#!/usr/bin/env bash
# Builds the client into its own folder and runs the given browser tests against a stand-in
# on its own port, so several people can run browser tests on one machine at once.
#   E2E_NAME=room E2E_PORT=4421 scripts/e2e.sh tests/e2e/room.test.ts
set -euo pipefail
cd "$(dirname "$0")/.."
NAME=${E2E_NAME:-local}
export E2E_PORT=${E2E_PORT:-4411}
OUT=.tmp/dist-$NAME
source scripts/build-env.sh
VITE_CONFIG_KEY="$CONFIG_KEY" node_modules/.bin/vite build --mode e2e --outDir "$OUT" --emptyOutDir --logLevel warn
CLIENT_DIR="$OUT" PW_JSON=".tmp/pw-$NAME.json" PW_OUTPUT=".tmp/results-$NAME" node_modules/.bin/playwright test "$@"
