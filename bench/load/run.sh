#!/usr/bin/env bash
# Builds the client as shipped and measures how it loads on emulated phones.
set -euo pipefail
cd "$(dirname "$0")/../.."
source scripts/build-env.sh
VITE_CONFIG_KEY="$CONFIG_KEY" node_modules/.bin/vite build ${BENCH_PROFILE:+--minify false} --outDir .tmp/dist-bench --emptyOutDir --logLevel error
CLIENT_DIR=.tmp/dist-bench node_modules/.bin/tsx bench/load/run.ts
