#!/usr/bin/env bash
# Sound through the stand-in's Janus: mouth-to-ear delay, and Janus CPU and memory with
# 9 publishers and 10 to 40 subscribers. Needs the janus package and Chromium.
set -euo pipefail
cd "$(dirname "$0")/../.."
exec node_modules/.bin/tsx bench/sound/run.ts "$@"
