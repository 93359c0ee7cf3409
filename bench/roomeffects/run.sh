#!/usr/bin/env bash
# The room's effect layers under load in Chromium: the heaviest seed gift movie full screen over
# the room page with banners and flights, ten gifts in a row; reports frame intervals, long tasks
# and memory before and after.
#   E2E_PORT=4520 bash bench/roomeffects/run.sh
set -euo pipefail
cd "$(dirname "$0")/../.."
export E2E_PORT=${E2E_PORT:-4419}
OUT=.tmp/dist-bench-effects
source scripts/build-env.sh
VITE_CONFIG_KEY="$CONFIG_KEY" node_modules/.bin/vite build ${BENCH_PROFILE:+--minify false} --mode e2e --outDir "$OUT" --emptyOutDir --logLevel error
CLIENT_DIR="$OUT" node_modules/.bin/playwright test -c bench/roomeffects/playwright.config.ts "$@"
