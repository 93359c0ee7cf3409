#!/usr/bin/env bash
# The room chat list under a busy room in Chromium: 30 messages a second of mixed kinds through
# the stand-in's IM until 10,000; reports frame intervals, long tasks and the page's JS heap.
#   E2E_PORT=4560 bash bench/roomchat/run.sh
set -euo pipefail
cd "$(dirname "$0")/../.."
export E2E_PORT=${E2E_PORT:-4419}
OUT=.tmp/dist-bench-roomchat
source scripts/build-env.sh
VITE_CONFIG_KEY="$CONFIG_KEY" node_modules/.bin/vite build --mode e2e ${BENCH_PROFILE:+--sourcemap} ${BENCH_NOMINIFY:+--minify false} --outDir "$OUT" --emptyOutDir --logLevel error
CLIENT_DIR="$OUT" node_modules/.bin/playwright test -c bench/roomchat/playwright.config.ts "$@"
