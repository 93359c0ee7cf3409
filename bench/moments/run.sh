#!/usr/bin/env bash
# Builds the client as shipped and scrolls the moments feed by touch on an emulated phone.
set -euo pipefail
cd "$(dirname "$0")/../.."
source scripts/build-env.sh
VITE_CONFIG_KEY="$CONFIG_KEY" node_modules/.bin/vite build --outDir .tmp/dist-bench-moments --emptyOutDir --logLevel error
CLIENT_DIR=.tmp/dist-bench-moments node_modules/.bin/tsx bench/moments/run.ts
