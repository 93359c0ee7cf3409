#!/usr/bin/env bash
# The room page under load in Chromium: nine speaking seats and running countdowns for 30 s;
# reports frame intervals and long tasks.
#   E2E_PORT=4560 bash bench/roompage/run.sh
set -euo pipefail
cd "$(dirname "$0")/../.."
export E2E_PORT=${E2E_PORT:-4419}
OUT=.tmp/dist-bench-roompage
source scripts/build-env.sh
VITE_CONFIG_KEY="$CONFIG_KEY" node_modules/.bin/vite build --mode e2e ${BENCH_PROFILE:+--sourcemap} ${BENCH_NOMINIFY:+--minify false} --outDir "$OUT" --emptyOutDir --logLevel error
CLIENT_DIR="$OUT" node_modules/.bin/playwright test -c bench/roompage/playwright.config.ts "$@"
