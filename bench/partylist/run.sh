#!/usr/bin/env bash
# The party list's frames by touch: builds the client as shipped and swipes a 600-room list at
# CPU 4x and at 1x beside it.
#   bash bench/partylist/run.sh        (PARTY_RUNS=3 runs; BENCH_PROFILE=1 profiles the 4x swipes)
set -euo pipefail
cd "$(dirname "$0")/../.."
source scripts/build-env.sh
VITE_CONFIG_KEY="$CONFIG_KEY" node_modules/.bin/vite build ${BENCH_PROFILE:+--minify false} --outDir .tmp/dist-bench-party --emptyOutDir --logLevel error
CLIENT_DIR=.tmp/dist-bench-party node_modules/.bin/tsx bench/partylist/run.ts
