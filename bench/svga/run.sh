#!/usr/bin/env bash
# SVGA decode and draw: our player against the public web players, in Chromium.
set -euo pipefail
cd "$(dirname "$0")/../.."
[ -d bench/svga/node_modules/svga ] || npm ci --prefix bench/svga --no-audit --no-fund
node_modules/.bin/tsx bench/svga/run.ts "$@"
